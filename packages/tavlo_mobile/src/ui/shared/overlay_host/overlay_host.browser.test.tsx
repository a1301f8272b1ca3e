/*
 * Runs the overlay host in a real browser and checks it from both ends: the promise or state of
 * the service that opened an overlay, and the Ionic element that was drawn. Each test asks a
 * service for a sheet, dialog or snackbar, the rendered host reacts, and the test then acts on the
 * element or waits for it to go. Ionic animates and renders asynchronously, so many checks poll.
 * The services are registered anew for each test, and the host is rendered after them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useEffect } from 'react';
import { page, userEvent } from 'vitest/browser';
import { AppRouter } from '../../../app/router/app_router';
import { Routes } from '../../../core/services/router_service/routes';
import { locator } from '../../../core/locator';
import { SnackbarType } from '../../../core/enums/snackbar_types';
import {
  BottomSheetService,
  type SheetCompleter,
  type SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { DialogService } from '../../../core/services/dialog_service/dialog_service';
import { RouterService } from '../../../core/services/router_service/router_service';
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';
import { Color } from '../../../core/utils/color_helper';
import { BaseBottomSheet } from '../base_bottom_sheet/base_bottom_sheet';
import { setupSnackbarUi } from '../setup_snackbar_ui';
import { renderInShell, sleep } from '../../../testing/shell_harness';
import { OverlayHost } from './overlay_host';
import { useSheetEntrance } from './sheet_entrance';

/**
 * Tells the host no size, so it is drawn in the fit-to-content form. The completer it receives is
 * bound to this opening's id, and what the button passes to it becomes the opener's answer.
 */
function RateSheet(props: { request: SheetRequest; completer: SheetCompleter }) {
  return (
    <div>
      <p>Заказ {String(props.request.data)}</p>
      <button onClick={() => props.completer({ confirmed: true, data: 5 })}>Пять звёзд</button>
    </div>
  );
}

/**
 * The counterpart with sizes: its three fractions reach the host and become the modal's
 * breakpoints.
 */
function TextSheet() {
  return (
    <BaseBottomSheet
      initialSize={0.9}
      minSize={0.25}
      maxSize={1}
      color={new Color(0xffffffff)}
      isBusy={false}
    >
      <p>Текст соглашения</p>
    </BaseBottomSheet>
  );
}

/** Records, when its sheet's entrance begins, whether the modal was on its way in by then. */
const entrances: boolean[] = [];
function EntranceSheet() {
  const entrance = useSheetEntrance();
  useEffect(() => {
    // The host settles this promise in an animation frame requested when Ionic is about to
    // present, and the class is read at that moment. Settling it earlier, for instance on mount,
    // would record false.
    void entrance.then(() =>
      entrances.push(
        document
          .querySelector('ion-modal[data-sheet="stockInfo"]')!
          .classList.contains('show-modal'),
      ),
    );
  }, [entrance]);
  return <p>Остатки</p>;
}

let sheets: BottomSheetService;
let dialogs: DialogService;
let snackbars: SnackbarService;

beforeEach(async () => {
  locator.reset();
  locator.registerLazySingleton(BottomSheetService, () => new BottomSheetService());
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  sheets = locator.get(BottomSheetService);
  dialogs = locator.get(DialogService);
  snackbars = locator.get(SnackbarService);
  // Every kind a test opens needs an entry here, because the host calls the builder it looks up
  // without a fallback.
  sheets.setCustomSheetBuilders(
    new Map([
      ['review', (request, completer) => <RateSheet request={request} completer={completer} />],
      ['eula', () => <TextSheet />],
      ['stockInfo', () => <EntranceSheet />],
    ]),
  );
  setupSnackbarUi();
  // Rendered last, since the host takes the three services from the locator while rendering.
  await renderInShell(<OverlayHost />);
});

afterEach(() => locator.reset());

describe('sheets', () => {
  it('tells the view inside once the sheet has begun to come in, not before', async () => {
    // The array lives at module level, so it is emptied before the run.
    entrances.length = 0;
    void sheets.showCustomSheet({ variant: 'stockInfo' });
    // Presence is enough here: the content is mounted before the modal opens, so it can be in the
    // document while still unseen.
    await expect.element(page.getByText('Остатки')).toBeInTheDocument();
    // One entry is expected because the promise is created once per opening and the effect depends
    // on it alone.
    await expect.poll(() => entrances).toEqual([true]);
  });

  it('a sheet steps aside while a screen it opened is on top, and comes back with its content when that screen closes', async () => {
    // The router must be in place before the sheet opens. The host remembers the top screen when
    // the sheet mounts; with no router then, it would remember undefined and never count the sheet
    // as covered.
    const router = new AppRouter(Routes.mainView);
    locator.registerLazySingleton(RouterService, () => new RouterService());
    locator.get(RouterService).router = router;
    void sheets.showCustomSheet({ variant: 'review', data: '7' });
    await expect.element(page.getByText('Заказ 7')).toBeVisible();
    const modal = () => document.querySelector('ion-modal[data-sheet="review"]')!;
    expect(modal().classList.contains('tavlo-sheet-covered')).toBe(false);

    void locator.get(RouterService).navigateToOrdersListView();
    await expect.poll(() => modal().classList.contains('tavlo-sheet-covered')).toBe(true);
    // The modal stays in the tree and keeps its state while covered; styles alone hide it and let
    // taps through to the screen.
    expect(getComputedStyle(modal()).visibility).toBe('hidden');
    expect(getComputedStyle(modal()).pointerEvents).toBe('none');

    // Popping makes the top screen equal to the remembered one again, so the same sheet returns
    // without a second request.
    router.pop();
    await expect.element(page.getByText('Заказ 7')).toBeVisible();
    expect(modal().classList.contains('tavlo-sheet-covered')).toBe(false);
  });

  it('a sheet opened by kind shows over the screen and answers its opener', async () => {
    // Held without awaiting, because it settles after the click further down.
    const answer = sheets.showCustomSheet({ variant: 'review', data: '1024' });
    await expect.element(page.getByText('Заказ 1024')).toBeVisible();
    // A sheet that gives no sizes is as high as its content, at the bottom of the screen.
    const modal = document.querySelector('ion-modal[data-sheet="review"]')!;
    const wrapper = modal.shadowRoot!.querySelector('.modal-wrapper')!;
    // Polled because the entrance moves the wrapper; rounding absorbs fractions of a pixel.
    await expect
      .poll(() => Math.round(wrapper.getBoundingClientRect().bottom))
      .toBe(window.innerHeight);
    // The breakpoint is 1 for a sheet without sizes, so this tells a content-high sheet from a
    // full-screen one.
    expect(wrapper.getBoundingClientRect().height).toBeLessThan(window.innerHeight / 2);
    await userEvent.click(page.getByRole('button', { name: 'Пять звёзд' }));
    await expect(answer).resolves.toEqual({ confirmed: true, data: 5 });
    // The answer comes before the removal: the element goes after Ionic's dismissal and the
    // zero-delay timer that reports the sheet closed.
    await expect.poll(() => document.querySelector('ion-modal[data-sheet="review"]')).toBeNull();
  });

  it('opens a sheet at the size it gives', async () => {
    void sheets.showCustomSheet({ variant: 'eula' });
    await expect.element(page.getByText('Текст соглашения')).toBeVisible();
    const modal = document.querySelector('ion-modal[data-sheet="eula"]') as HTMLIonModalElement;
    // The sheet's minimum, initial and maximum sizes, with 0 in front as the closed position a
    // swipe can reach.
    expect(modal.breakpoints).toEqual([0, 0.25, 0.9, 1]);
    await expect.poll(() => modal.getCurrentBreakpoint()).toBe(0.9);
  });

  it('a sheet swiped away answers nothing', async () => {
    const answer = sheets.showCustomSheet({ variant: 'eula' });
    await expect.element(page.getByText('Текст соглашения')).toBeVisible();
    const handle = page.getByTestId('grabbing-widget').element();
    // Once the sheet has risen to its 90 %, drag its handle down past the bottom.
    await expect
      .poll(() => handle.getBoundingClientRect().top < window.innerHeight * 0.2)
      .toBe(true);
    // The threshold is passed before the sheet is at rest: in a window 800 high it is 160, while a
    // 90 % sheet ends with its top at 80. The pause lets it settle before the handle is measured.
    await sleep(300);
    const box = handle.getBoundingClientRect();
    const x = box.left + box.width / 2;
    // Changed between events: the helper below reads the current value each time it fires.
    let y = box.top + 4;
    const fire = (target: EventTarget, type: string) =>
      target.dispatchEvent(
        new MouseEvent(type, { bubbles: true, clientX: x, clientY: y, buttons: 1 }),
      );
    fire(handle, 'mousedown');
    // Twelve steps of 60 move the pointer 720 pixels down, with pauses so that the gesture is
    // spread over time.
    for (let i = 0; i < 12; i++) {
      y += 60;
      // Moves go to the document, so they don't depend on which element lies under the pointer.
      fire(document, 'mousemove');
      await sleep(10);
    }
    fire(document, 'mouseup');
    await expect(answer).resolves.toBeUndefined();
    // The answer alone doesn't prove the end of the dismissal; the stack empties once the sheet is
    // reported closed.
    await expect.poll(() => sheets.sheets.open.length).toBe(0);
  });

  it('a tap beside the sheet also answers nothing', async () => {
    const answer = sheets.showCustomSheet({ variant: 'review', data: '7' });
    await expect.element(page.getByText('Заказ 7')).toBeVisible();
    const backdrop = document
      .querySelector('ion-modal[data-sheet="review"]')!
      .shadowRoot!.querySelector('ion-backdrop') as HTMLElement;
    // The backdrop sits in the modal's shadow root and is clicked directly, so the test needs no
    // coordinates outside the sheet.
    backdrop.click();
    await expect(answer).resolves.toBeUndefined();
  });
});

describe('dialogs', () => {
  it('a plain dialog answers confirmed by its main button', async () => {
    // Without a variant the host draws an Ionic alert, whose main button completes with true and
    // whose secondary button completes with false.
    const answer = dialogs.showDialog({
      title: 'Закрыть приложение?',
      mainButtonTitle: 'Да',
      secondaryButtonTitle: 'Нет',
    });
    await expect.element(page.getByText('Закрыть приложение?')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Да' }));
    await expect(answer).resolves.toEqual({ confirmed: true });
  });
});

describe('snackbars', () => {
  const toast = () =>
    document.querySelector('ion-toast.tavlo-snackbar') as HTMLIonToastElement | null;
  // The element can exist before it is shown, so the check also needs the hidden class gone and
  // the wrapper rendered in the shadow root.
  const visible = () => {
    const t = toast();
    return (
      !!t &&
      !t.classList.contains('overlay-hidden') &&
      !!t.shadowRoot?.querySelector('.toast-wrapper')
    );
  };

  // The last value in each row is the expected display time in milliseconds, with and without a
  // kind.
  it.each([
    [
      'a kind',
      () =>
        snackbars.showCustomSnackbar({
          variant: SnackbarType.error,
          title: 'Ошибка',
          message: 'Нет сети',
        }),
      2000,
    ],
    ['no kind', () => snackbars.showSnackbar({ message: 'Номер скопирован' }), 3000],
  ])('a snackbar with %s disappears after its time', async (_, show, duration) => {
    show();
    await expect.poll(visible).toBe(true);
    // Brackets the duration from both sides: for 2000 the toast must still exist after 1400 and be
    // gone within another 1500.
    await sleep(duration - 600);
    expect(toast()).not.toBeNull();
    await expect.poll(() => toast(), { timeout: 1500 }).toBeNull();
  });

  it('warnBottom is shown at the bottom, the other kinds at the top', async () => {
    snackbars.showCustomSnackbar({ variant: SnackbarType.warnBottom, message: 'Уточните адрес' });
    await expect.poll(() => toast()?.position).toBe('bottom');
    const wrapper = () => toast()!.shadowRoot!.querySelector('.toast-wrapper') as HTMLElement;
    // The position property shows what was requested; the wrapper's place shows where it was
    // drawn, here reaching below the middle of the window.
    await expect
      .poll(() => wrapper().getBoundingClientRect().bottom > window.innerHeight / 2)
      .toBe(true);
    snackbars.closeSnackbar();
    snackbars.showCustomSnackbar({ variant: SnackbarType.warn, message: 'Войдите' });
    // The toast is looked up again at each try, so the check waits through the change from one
    // snackbar to the next.
    await expect.poll(() => toast()?.position).toBe('top');
    await expect
      .poll(() => wrapper().getBoundingClientRect().top < window.innerHeight / 2)
      .toBe(true);
  });

  it('shows the kind’s title and message in the kind’s colours', async () => {
    snackbars.showCustomSnackbar({
      variant: SnackbarType.info,
      title: 'Готово',
      message: 'Сохранено',
    });
    await expect.poll(visible).toBe(true);
    const root = toast()!.shadowRoot!;
    // Ionic fills the shadow root asynchronously, so the title is awaited before any style is
    // read.
    await expect.poll(() => root.querySelector('.toast-header')?.textContent).toBe('Готово');
    const header = getComputedStyle(root.querySelector('.toast-header')!);
    expect([header.fontWeight, header.fontSize]).toEqual(['800', '16px']);
    // Read from the inner element, because the host hands the colours over as CSS variables that
    // take effect there.
    const message = getComputedStyle(root.querySelector('.toast-message')!);
    expect([message.fontWeight, message.fontSize, message.color]).toEqual([
      '300',
      '14px',
      'rgba(0, 0, 0, 0.867)',
    ]);
    expect(getComputedStyle(root.querySelector('.toast-wrapper')!).backgroundColor).toBe(
      'rgb(255, 255, 255)',
    );
  });
});
