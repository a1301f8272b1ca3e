/*
 * Runs the bonus history page in a browser against `HistoryServer`, a fake repository that cuts a
 * generated history into pages and notes each page asked for. Every test opens the page through
 * `open`, which registers its own server in the freshly reset locator before rendering. The tests
 * then compare what the page draws with what it asked for, scrolling where more rows are needed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { list } from 'fake-api/http';
import { demoLongBonusHistory } from 'fake-api/demo/bonus_history';
import { setConsoleLogging } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import { BonusesTransaction } from '../../../core/models/bonuses_transaction/bonuses_transaction';
import { GenericApiListResponse } from '../../../core/models/generic_api_list_response/generic_api_list_response';
import { serializers } from '../../../core/models/kernel';
import { ProfileRepository } from '../../../core/repositories/profile_repository/profile_repository';
import { renderInShell, sleep } from '../../../testing/shell_harness';
import { BonusesTransactionsListView } from './bonuses_transactions_list_view';

/** The history pages as the server gives them, 20 a page; records the pages asked for. */
class HistoryServer {
  readonly asked: number[] = [];
  /**
   * Works once: the request that fails clears it, so a retry succeeds.
   */
  failNext = false;
  constructor(private readonly size: number) {}
  async fetchBonusesTransaction(page: number) {
    // Noted before the failure is thrown, so failed requests count as well; the retry test relies
    // on this when it expects page 1 twice.
    this.asked.push(page);
    if (this.failNext) {
      this.failNext = false;
      throw new Error('Ошибка при получении списка бонусных транзакций');
    }
    // The whole history is built again for each request and then cut: 45 rows give pages of 20, 20
    // and 5. The body goes through the serializers, so the view receives model objects and not
    // plain JSON.
    const rows = demoLongBonusHistory(new Date(), this.size);
    return serializers.deserialize(
      list(rows, page, 20).body,
      GenericApiListResponse.of(BonusesTransaction),
    );
  }
}

let texts: AppLocalizations;

beforeEach(async () => {
  setConsoleLogging(false);
  // Clears the registrations of the test before; the texts have to be registered after it.
  locator.reset();
  texts = new AppLocalizations();
  await texts.load(new Locale('ru'));
  locator.registerSingleton(AppLocalizations, texts);
});

async function open(server: HistoryServer) {
  // The cast is needed because only `fetchBonusesTransaction` exists here; a view that called
  // another repository method would fail at run time.
  locator.registerSingleton(ProfileRepository, server as unknown as ProfileRepository);
  await renderInShell(<BonusesTransactionsListView />, { texts });
}

/**
 * Queries the document on each call, so polling sees rows as they are built.
 */
const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid="bonus-transaction"]')];

/** Scrolls the first row not built yet into view, as the customer scrolling down would. */
async function scrollToEnd(): Promise<void> {
  // Does nothing once no unbuilt row is left. Building rows can reveal further unbuilt ones, which
  // is why callers repeat it in a loop.
  document.querySelector('[data-built="false"]')?.scrollIntoView({ block: 'end' });
}

describe('the bonus history', () => {
  it('asks for page 2 when the first row is built and for page 3 only when row 20 is scrolled to', async () => {
    const server = new HistoryServer(45);
    await open(server);
    await expect.poll(() => rows().length).toBeGreaterThan(0);
    // Both requests come without scrolling: page 1 from the first load, page 2 from the first row
    // being shown.
    await expect.poll(() => server.asked).toEqual([1, 2]);
    // Rows far below the screen are not built yet, so page 3 waits.
    await sleep(200);
    expect(server.asked).toEqual([1, 2]);
    // Two pages make 40 rows loaded, yet fewer than 20 are built, so loading and building are
    // separate steps.
    expect(rows().length).toBeLessThan(20);
    // At most 80 rounds of 50 ms, about four seconds of waiting: if page 3 is never asked for, the
    // expectation below fails instead of the loop running on.
    for (let i = 0; i < 80 && server.asked.length < 3; i++) {
      await scrollToEnd();
      await sleep(50);
    }
    expect(server.asked).toEqual([1, 2, 3]);
    for (let i = 0; i < 80 && rows().length < 45; i++) {
      await scrollToEnd();
      await sleep(50);
    }
    expect(rows().length).toBe(45);
    // Row 40 is built, and nothing is left to ask for.
    expect(server.asked).toEqual([1, 2, 3]);
    // Comparing the ids in order also catches a row repeated or skipped where two pages join.
    expect(rows().map((r) => r.dataset.id)).toEqual(
      Array.from({ length: 45 }, (_, i) => `bh-${i + 1}`),
    );
  });

  it('colours and dates each row by its status and type', async () => {
    await open(new HistoryServer(4));
    await expect.poll(() => rows().length).toBe(4);
    // `textContent` joins label and value with no space between them, hence texts such as
    // "Операция 1+1,00 ₽". The colour is read from the last span, which holds the value.
    const show = (row: HTMLElement) => ({
      amount: row.querySelector('[data-testid="bonus-transaction-amount"]')!.textContent,
      colour: getComputedStyle(
        row.querySelector('[data-testid="bonus-transaction-amount"] > span:last-child')!,
      ).color,
      date: row.querySelector('[data-testid="bonus-transaction-date"] > span')!.textContent,
      status: row.querySelector('[data-testid="bonus-transaction-status"]')!.textContent,
    });
    // Only the completed row is green, though row 3 is a credit too: the colour needs more than a
    // plus sign. The date label follows the status, and the returned row shows its creation date
    // like the pending one.
    expect(rows().map(show)).toEqual([
      {
        amount: 'Операция 1+1,00 ₽',
        colour: 'rgb(21, 204, 76)',
        date: 'Дата подтверждения',
        status: 'Текущий статусПроведено',
      },
      {
        amount: 'Операция 2-2,00 ₽',
        colour: 'rgba(0, 0, 0, 0.45)',
        date: 'Дата создания',
        status: 'Текущий статусОжидает',
      },
      {
        amount: 'Операция 3+3,00 ₽',
        colour: 'rgba(0, 0, 0, 0.45)',
        date: 'Дата отмены',
        status: 'Текущий статусОтменено',
      },
      {
        amount: 'Операция 4-4,00 ₽',
        colour: 'rgba(0, 0, 0, 0.45)',
        date: 'Дата создания',
        status: 'Текущий статусВозвращено',
      },
    ]);
  });

  it('an empty history that loaded shows the empty-state view, not a failure', async () => {
    await open(new HistoryServer(0));
    await expect.element(page.getByTestId('no-content')).toBeVisible();
    // Checked after the empty state is visible, so the load has already finished.
    expect(document.querySelector('[data-testid="load-failed"]')).toBeNull();
  });

  it('a failed first load shows its failure and retry; the retry brings the history', async () => {
    const server = new HistoryServer(10);
    server.failNext = true;
    await open(server);
    await expect.element(page.getByTestId('load-failed')).toBeVisible();
    await expect
      .element(page.getByTestId('load-failed-text'))
      .toHaveTextContent('Ошибка при получении списка бонусных транзакций');
    expect(document.querySelector('[data-testid="no-content"]')).toBeNull();
    expect(rows()).toEqual([]);
    // The refresher is there to pull as well.
    expect(document.querySelector('ion-refresher')).not.toBeNull();
    await page.getByRole('button', { name: 'Попробовать еще раз' }).click();
    await expect.poll(() => rows().length).toBeGreaterThan(0);
    expect(rows()[0]!.dataset.id).toBe('bh-1');
    expect(document.querySelector('[data-testid="load-failed"]')).toBeNull();
    // The retry asks for page 1 again. Ten rows fit in one page, so showing them asks for no page
    // 2.
    expect(server.asked).toEqual([1, 1]);
  });
});
