import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { locator } from '../../../../core/locator';
import { setupDialogUi } from '../../../../app/app.dialogs';
import { LoyaltyRepository } from '../../../../core/repositories/loyalty_repository/loyalty_repository';
import { BottomSheetService } from '../../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { SnackbarService } from '../../../../core/services/snackbar_service/snackbar_service';
import { DialogService } from '../../../../core/services/dialog_service/dialog_service';
import {
  setUpLoyaltyFixture,
  type LoyaltyFixture,
} from '../../../../testing/loyalty_browser_fixture';
import { OverlayHost } from '../../../shared/overlay_host/overlay_host';
import { renderInShell, sleep } from '../../../../testing/shell_harness';
import { ProfileBonusLevels } from './profile_bonus_levels';

/** Answers PIN renewals as the server would, once released; records what was asked. */
class PinServer {
  /**
   * Recorded before the hold and the failure, so a request can be inspected while it is still
   * waiting or after it was refused.
   */
  readonly asked: Array<[current: number, next: number]> = [];
  private release: (() => void) | undefined;
  hold = false;
  fail = false;
  async renewLoyaltyPinCode(current: number, next: number): Promise<number> {
    this.asked.push([current, next]);
    // The promise's executor runs at once, so the release function is in place as soon as the
    // renewal is held. Only the latest one is kept.
    if (this.hold) await new Promise<void>((r) => (this.release = r));
    // Read after the hold, so a test may still choose failure while a renewal is waiting.
    if (this.fail) throw new Error('Ошибка при получении кода');
    // Gives back the PIN the app proposed, which lets a test compare the dialog with the recorded
    // request.
    return next;
  }
  answer(): void {
    this.release?.();
  }
}

let f: LoyaltyFixture;
let pins: PinServer;

beforeEach(async () => {
  f = await setUpLoyaltyFixture();
  pins = new PinServer();
  // The cast is needed because only the renewal method is implemented; a call to another
  // repository method would throw.
  locator.registerSingleton(LoyaltyRepository, pins as unknown as LoyaltyRepository);
  locator.registerSingleton(DialogService, new DialogService());
  locator.registerSingleton(BottomSheetService, new BottomSheetService());
  locator.registerSingleton(SnackbarService, new SnackbarService());
  // Runs after the registrations, so the new services are already in the locator.
  setupDialogUi();
});

/**
 * Queries the page anew at each call, which is what makes polling for the cards work.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('[data-testid="level-card"]')];

describe('the level strip', () => {
  it('shows every level as it stands for a customer between the second and third thresholds', async () => {
    await renderInShell(
      <>
        <ProfileBonusLevels />
        <OverlayHost />
      </>,
      { texts: f.texts },
    );
    await expect.poll(() => cards().length).toBe(3);
    expect(cards().map((c) => c.dataset.state)).toEqual(['completed', 'current', 'next']);
    const [first, second, third] = cards();
    expect(first!.textContent).toContain('Уровень достигнут');
    // The customer has spent 12 500: 30 000 less that is the 17 500 shown here, and the same
    // remainder appears on the third card.
    expect(second!.querySelector('[data-testid="level-card-status"]')!.textContent).toBe(
      'До уровня «Золотой» осталось 17500.0',
    );
    expect(second!.querySelector('[data-testid="level-card-thresholds"]')!.textContent).toBe(
      '10 000 ₽30 000 ₽',
    );
    expect(third!.querySelector('[data-testid="level-card-status"]')!.textContent).toBe(
      'До этого уровня осталось 17500.0',
    );
    // Bars: full for the reached and current levels, the spent share for the one ahead.
    const fill = (card: HTMLElement) =>
      (card.querySelector('[data-testid="level-card-bar"] > div') as HTMLElement).style.width;
    // The third bar is the spent amount over that level's threshold: 12 500 / 30 000 = 41.6667 %.
    expect(cards().map(fill)).toEqual(['100%', '100%', '41.6667%']);
    expect(cards().map((c) => c.querySelector('.tavlo-level-card-rate')!.textContent)).toEqual([
      '5 %',
      '7 %',
      '10 %',
    ]);

    // 230 high, cards 350 wide, and the strip comes to rest on whole cards.
    const strip = page.getByTestId('bonus-levels').element() as HTMLElement;
    expect(strip.getBoundingClientRect().height).toBe(230);
    expect(first!.getBoundingClientRect().width).toBe(350);
    expect(getComputedStyle(strip).scrollSnapType).toBe('x mandatory');
    expect(getComputedStyle(first!).scrollSnapAlign).toBe('start');
    // 200 px is more than half of a 350 px card, so the mandatory snapping should carry the strip
    // on to the second card. The expected position leaves 16 px before that card.
    strip.scrollTo({ left: 200, behavior: 'instant' });
    await expect
      .poll(() => Math.round(strip.scrollLeft), { timeout: 2000 })
      .toBe(Math.round(second!.offsetLeft - strip.offsetLeft - 16));
  });

  it('renews the PIN from the current card: a placeholder, progress, then the server’s PIN', async () => {
    await renderInShell(
      <>
        <ProfileBonusLevels />
        <OverlayHost />
      </>,
      { texts: f.texts },
    );
    await expect.poll(() => cards().length).toBe(3);
    // Only the current card offers the PIN (the store shows it).
    expect(cards().map((c) => c.textContent!.includes('Показать код'))).toEqual([
      false,
      true,
      false,
    ]);
    await userEvent.click(page.getByRole('button', { name: 'Показать код' }));
    const dialog = page.getByTestId('bonus-code-dialog');
    await expect.element(dialog).toBeVisible();
    await expect.element(dialog).toHaveTextContent(/Ваш код для списания бонусов/);
    await expect.element(dialog).toHaveTextContent(/Назовите этот код сотруднику/);
    await expect.element(page.getByTestId('bonus-code')).toHaveTextContent('••••');

    // Held before the click, as an instant answer could replace the progress bar before the test
    // sees it.
    pins.hold = true;
    await userEvent.click(page.getByRole('button', { name: 'Обновить код' }));
    await expect.element(dialog.getByRole('progressbar')).toBeVisible();
    pins.answer();
    const [current, next] = pins.asked[0]!;
    await expect.element(page.getByTestId('bonus-code')).toHaveTextContent(String(next));
    // No PIN is known at the first renewal, and 0 is sent as the current one.
    expect(current).toBe(0);
    // The proposed PIN has four digits, from 1000 up to 9998, like the four dots of the
    // placeholder.
    expect(next).toBeGreaterThanOrEqual(1000);
    expect(next).toBeLessThanOrEqual(9998);

    // A failed renewal keeps the PIN shown.
    pins.hold = false;
    pins.fail = true;
    await userEvent.click(page.getByRole('button', { name: 'Обновить код' }));
    await expect.poll(() => pins.asked.length).toBe(2);
    // The second request carries the PIN received before as the current one, so the dialog has
    // kept it between renewals.
    expect(pins.asked[1]![0]).toBe(next);
    // The request is recorded before it fails. Without this pause the next check could pass before
    // the error had reached the dialog.
    await sleep(50);
    await expect.element(page.getByTestId('bonus-code')).toHaveTextContent(String(next));

    // Closing forgets the PIN: the next opening shows the placeholder again.
    await userEvent.click(page.getByRole('button', { name: 'Готово' }));
    // Closing takes a moment, so the test waits until the old dialog is gone; otherwise the
    // placeholder could be looked for in the wrong one.
    await expect.poll(() => document.querySelector('[data-testid="bonus-code-dialog"]')).toBeNull();
    await userEvent.click(page.getByRole('button', { name: 'Показать код' }));
    await expect.element(page.getByTestId('bonus-code')).toHaveTextContent('••••');
  });

  it('describes a level in two sentences from its help button', async () => {
    await renderInShell(
      <>
        <ProfileBonusLevels />
        <OverlayHost />
      </>,
      { texts: f.texts },
    );
    await expect.poll(() => cards().length).toBe(3);
    // nth counts from 0, so this is the help button of the third card, "Золотой".
    await userEvent.click(page.getByRole('button', { name: 'Описание' }).nth(2));
    const dialog = page.getByTestId('loyalty-info-dialog');
    await expect.element(dialog).toBeVisible();
    const rows = [...dialog.element().querySelectorAll('[data-testid="loyalty-info-row"]')];
    expect(dialog.element().textContent).toContain('Золотой');
    expect(rows.map((r) => r.textContent)).toEqual([
      'Получайте 10% бонусов от суммы покупки',
      'Используйте бонусы для оплаты до 50% стоимости покупки',
    ]);
  });

  it('an empty level list gives an empty strip', async () => {
    // Emptied before rendering, so the strip never has levels to draw.
    f.store.levels = [];
    await renderInShell(<ProfileBonusLevels />, { texts: f.texts });
    // Waits for the strip first; the count of cards would be zero before rendering as well and
    // prove nothing.
    await expect.element(page.getByTestId('bonus-levels')).toBeInTheDocument();
    expect(cards()).toEqual([]);
  });
});
