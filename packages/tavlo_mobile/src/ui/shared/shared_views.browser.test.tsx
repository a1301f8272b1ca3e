/*
 * Mounts the shared widgets in a real browser through renderInShell and checks what the browser
 * ends up with: computed styles, attributes, focusable roles and the calls that reach the
 * handlers. Tests that depend on theme colours pass the shared theme, while others leave it out to
 * check the fallback look. Expected colours and lengths are written the way getComputedStyle
 * reports them, as rgb() and px. Ionic elements finish rendering asynchronously, so some checks
 * poll or look into a shadow root.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { buildTheme } from '../../core/constants/build_theme';
import { AppLocalizations } from '../../core/l10n/app_localizations';
import { Color } from '../../core/utils/color_helper';
import { BaseBottomSheet } from './base_bottom_sheet/base_bottom_sheet';
import { CommonCard } from './common_card/common_card';
import { TextEditingController } from './controllers/text_editing_controller';
import { BaseDropdownInput } from './dropdown_input/base_dropdown_input';
import { GrabbingWidget } from './grabbing_widget/grabbing_widget';
import { imageProgressPlaceholder } from './image_progress_placeholder/image_progress_placeholder';
import { LoadFailedView } from './load_failed/load_failed_view';
import { LoadingWidget } from './loading_widget/loading_widget';
import { NoContentView } from './no_content/no_content_view';
import { PlainRoundedButton, RoundedButton } from './rounded_button/rounded_button';
import { renderInShell, sleep } from '../../testing/shell_harness';
import { BaseTextInput } from './text_input/base_text_input';
import { WebViewContainer } from './web_view_container/web_view_container';

const white = new Color(0xffffffff);
const themed = buildTheme(undefined);
/**
 * Looks the element up at the moment of the call, so the widget must already be rendered. The
 * returned style object is live and follows later changes of that element.
 */
const style = (testId: string) => getComputedStyle(page.getByTestId(testId).element());

afterEach(() => {
  // Drops frames left in the document, so that a page loaded by one test can't keep running or
  // posting messages during the next.
  document.querySelectorAll('iframe').forEach((f) => f.remove());
});

describe('sheet frame', () => {
  it('a busy sheet shows the handle and a centred spinner, not its content', async () => {
    await renderInShell(
      <div style={{ height: 400 }}>
        <BaseBottomSheet initialSize={0.9} minSize={0.25} maxSize={1} color={white} isBusy>
          <p>content</p>
        </BaseBottomSheet>
      </div>,
    );
    await expect.element(page.getByTestId('grabbing-widget')).toBeVisible();
    await expect.element(page.getByTestId('loading-widget')).toBeVisible();
    // query() gives null at once instead of waiting or throwing, so absence is checked only after
    // the awaited spinner proves that the sheet has rendered.
    expect(page.getByText('content').query()).toBeNull();
    // Without a TavloTheme the top corners are rounded 16.
    expect(style('base-bottom-sheet').borderTopLeftRadius).toBe('16px');
  });

  it('the handle is a 58 × 3 bar of #C8C8C8, 15 below the top', async () => {
    await renderInShell(<GrabbingWidget />);
    const bar = style('grabbing-bar');
    expect([bar.width, bar.height, bar.backgroundColor, bar.marginTop]).toEqual([
      '58px',
      '3px',
      'rgb(200, 200, 200)',
      '15px',
    ]);
  });
});

describe('progress', () => {
  it('draws with stroke 4 in the secondary colour', async () => {
    await renderInShell(<LoadingWidget />);
    const circle = page.getByTestId('loading-widget').element().querySelector('circle')!;
    expect(circle.getAttribute('stroke-width')).toBe('4');
    // An attribute is returned as the text it was set to, not normalised like a computed style, so
    // the string must match exactly, alpha included.
    expect(circle.getAttribute('stroke')).toBe('rgba(234, 64, 95, 1)');
  });

  it.each([
    [
      '500 of 1000 bytes: half a circle',
      { cumulativeBytesLoaded: 500, expectedTotalBytes: 1000 },
      '0.5',
    ],
    ['no total: an endless spinner', { cumulativeBytesLoaded: 500 }, null],
    [
      'more than the total: an endless spinner',
      { cumulativeBytesLoaded: 1500, expectedTotalBytes: 1000 },
      null,
    ],
  ])('an image placeholder with %s', async (_, download, value) => {
    await renderInShell(
      <div style={{ position: 'relative', height: 100 }}>{imageProgressPlaceholder(download)}</div>,
    );
    // A known share is exposed as aria-valuenow: 500 / 1000 gives "0.5". With no total, or with
    // 1500 of 1000 bytes, no meaningful share exists, so the attribute must be absent, which
    // getAttribute reports as null.
    const spinner = page.getByTestId('loading-widget').element();
    expect(spinner.getAttribute('aria-valuenow')).toBe(value);
    expect(spinner.classList.contains('tavlo-loading-indeterminate')).toBe(value === null);
    // An endless spinner turns only after half a second; a share shown does not move.
    const turning = getComputedStyle(spinner.querySelector('svg')!);
    expect(turning.animationName).toBe(value === null ? 'tavlo-loading-spin' : 'none');
    if (value === null) expect(turning.animationDelay).toBe('0.5s');
    expect(style('image-progress-placeholder').backgroundColor).toBe('rgb(255, 255, 255)');
  });

  it('the empty-list panel is 200 × 150 with radius and padding 16 without a TavloTheme', async () => {
    const texts = new AppLocalizations();
    await renderInShell(<NoContentView />, { texts });
    const panel = style('no-content');
    expect([panel.width, panel.height, panel.borderRadius, panel.padding]).toEqual([
      '200px',
      '150px',
      '16px',
      '16px',
    ]);
    await expect.element(page.getByText('noContent')).toBeVisible();
  });

  // The third row holds two spaces, so the fallback must treat blank text like missing text and
  // not merely test for an empty string.
  it.each([
    ['the failure text', 'Сервис недоступен', 'Сервис недоступен'],
    ['"noInternet" for a failure without text', undefined, 'noInternet'],
    ['"noInternet" for a blank failure text', '  ', 'noInternet'],
  ])('a failed load shows %s and a retry that runs once per tap', async (_, message, shown) => {
    const texts = new AppLocalizations();
    let retries = 0;
    await renderInShell(<LoadFailedView message={message} onRetry={() => retries++} />, {
      texts,
    });
    await expect.element(page.getByTestId('load-failed-text')).toHaveTextContent(shown);
    await userEvent.click(page.getByRole('button', { name: 'Попробовать еще раз' }));
    expect(retries).toBe(1);
  });
});

describe('web page', () => {
  it('never loads a page that is not http(s): it spins under an empty title', async () => {
    const html = '<!doctype html><title>p</title><p>inside</p>';
    // A blob: address holds a real, loadable page, so the missing frame below comes from the
    // scheme check and not from a failed load.
    const url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
    await renderInShell(<WebViewContainer url={url} />);
    await expect.element(page.getByTestId('loading-widget')).toBeVisible();
    expect(page.getByTestId('web-view-frame').query()).toBeNull();
    expect(document.querySelector('ion-title')!.textContent).toBe('');
  });

  it('shows an http page once it reports its load, sandboxed away from the app', async () => {
    // The address shares the app's origin, which is the case where the sandbox must leave out
    // allow-same-origin. The page's content doesn't matter, only that the frame reports a load.
    const url = `${location.origin}/__vitest_test__/missing-page`;
    await renderInShell(<WebViewContainer url={url} title="Бронь" />);
    await expect.element(page.getByTestId('loading-widget')).toBeVisible();
    const frame = page.getByTestId('web-view-frame').element() as HTMLIFrameElement;
    // The frame has to exist while hidden, because it is its own load that later reveals it and
    // removes the spinner.
    expect(getComputedStyle(frame).visibility).toBe('hidden');
    // A page of the app's own origin runs without the app's origin.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-same-origin');
    await expect.poll(() => getComputedStyle(frame).visibility, { timeout: 5000 }).toBe('visible');
    expect(page.getByTestId('loading-widget').query()).toBeNull();
    await expect.element(page.getByText('Бронь')).toBeVisible();
  });

  it('hands on only messages from its own frame and origin', async () => {
    const received: unknown[] = [];
    const url = 'https://pay.example/checkout';
    await renderInShell(<WebViewContainer url={url} onMessage={(d) => received.push(d)} />);
    const frame = page.getByTestId('web-view-frame').element() as HTMLIFrameElement;
    // This page has a foreign origin, so the frame keeps that origin. Without it the page would
    // run under an opaque origin, and its messages could not match the expected one.
    expect(frame.getAttribute('sandbox')).toContain('allow-same-origin');
    // From the app's own window, and from the frame with a wrong origin: both dropped.
    window.postMessage({ status: 'paid' }, '*');
    // A constructed event lets the test set origin and source freely, which a real postMessage
    // does not. This event and the next share the frame as source and differ in origin, so the
    // origin check alone decides between them.
    window.dispatchEvent(
      new MessageEvent('message', {
        data: 'forged',
        origin: 'https://evil.example',
        source: frame.contentWindow,
      }),
    );
    window.dispatchEvent(
      new MessageEvent('message', {
        data: 'ok',
        origin: 'https://pay.example',
        source: frame.contentWindow,
      }),
    );
    // window.postMessage delivers in a later task, unlike dispatchEvent, which runs its listeners
    // immediately. Without this pause the test could finish before the first message had a chance
    // to be wrongly accepted.
    await sleep(50);
    expect(received).toEqual(['ok']);
  });
});

describe('inputs, cards and buttons', () => {
  it('a text input: radius 8, text 19, no message without an error, action in the button colour', async () => {
    const controller = new TextEditingController('Ленина, 1');
    await renderInShell(
      <BaseTextInput
        controller={controller}
        labelText="Адрес"
        actionTitle="Карта"
        onActionPressed={() => {}}
      />,
      { theme: themed },
    );
    const card = document.querySelector('.tavlo-text-input') as HTMLElement;
    expect(getComputedStyle(card).borderRadius).toBe('8px');
    expect(getComputedStyle(card).backgroundColor).toBe('rgb(255, 255, 255)');
    const input = card.querySelector('input')!;
    // Polled because the value reaches the inner input of ion-input only after the element has
    // rendered.
    await expect.poll(() => input.value).toBe('Ленина, 1');
    expect(getComputedStyle(input).fontSize).toBe('19px');
    expect(card.querySelector('ion-input')!.classList.contains('ion-invalid')).toBe(false);
    const action = page.getByRole('button', { name: 'Карта' }).element();
    expect(getComputedStyle(action).color).toBe('rgb(255, 82, 82)');
    expect(getComputedStyle(action).fontSize).toBe('17px');
  });

  it('a text input with an action but no handler shows a disabled action', async () => {
    await renderInShell(<BaseTextInput actionTitle="Карта" />);
    await expect.element(page.getByRole('button', { name: 'Карта' })).toBeDisabled();
  });

  it('typing goes through the formatters into the controller', async () => {
    const controller = new TextEditingController();
    const changes: string[] = [];
    await renderInShell(
      <BaseTextInput
        controller={controller}
        labelText="Код"
        inputFormatters={[(t) => t.replace(/\D/g, ''), (t) => t.slice(0, 4)]}
        onChanged={(t) => changes.push(t)}
      />,
    );
    await userEvent.type(page.getByRole('textbox'), '1a2b345');
    expect(controller.text).toBe('1234');
    // Only the last reported text is checked, so the number of onChanged calls for dropped
    // characters stays open.
    expect(changes.at(-1)).toBe('1234');
  });

  it('an e-mail field offers the e-mail keyboard and keeps the text as typed, blanks included', async () => {
    const controller = new TextEditingController();
    await renderInShell(
      <BaseTextInput controller={controller} labelText="Email" keyboardType="email" />,
    );
    const input = page.getByRole('textbox');
    await userEvent.type(input, ' anna@example.ru ');
    expect(controller.text).toBe(' anna@example.ru ');
    // Browsers strip outer blanks from the value of an input of type email. Keeping them means the
    // e-mail keyboard has to come from inputmode, as the next check confirms.
    expect((input.element() as HTMLInputElement).value).toBe(' anna@example.ru ');
    expect(input.element().getAttribute('inputmode')).toBe('email');
  });

  it('a busy primary button ignores taps and shows only the dots in the text colour', async () => {
    let taps = 0;
    await renderInShell(<RoundedButton title="Оформить" isBusy onPressed={() => taps++} />, {
      theme: themed,
    });
    const dots = page.getByTestId('busy-indicator').element();
    expect(getComputedStyle(dots).color).toBe('rgb(255, 255, 255)');
    expect(page.getByText('Оформить').query()).toBeNull();
    // A direct DOM click skips the wait for an enabled element that userEvent.click performs, so
    // the tap really is attempted on the busy button.
    (dots.closest('ion-button') as HTMLElement).click();
    expect(taps).toBe(0);
  });

  it.each([
    ['RoundedButton', RoundedButton],
    ['PlainRoundedButton', PlainRoundedButton],
  ])(
    '%s runs one action for quick taps while the action runs, and the next once it ends',
    async (_, Button) => {
      let taps = 0;
      let finish: () => void = () => {};
      await renderInShell(
        <Button
          title="Оформить"
          onPressed={() => {
            taps++;
            // The executor runs synchronously, so finish already points to this press's resolver
            // when click() returns. The promise stays pending until the test calls it.
            return new Promise<void>((resolve) => (finish = resolve));
          }}
        />,
        { theme: themed },
      );
      const button = document.querySelector(
        'ion-button, button.tavlo-plain-rounded-button',
      ) as HTMLElement;
      // Three clicks in one synchronous run leave no room for waiting on a redraw, so the guard
      // must take effect within the first press itself.
      button.click();
      button.click();
      button.click();
      expect(taps).toBe(1);
      finish();
      // The guard is released in a promise callback, which runs after the current code yields. A
      // zero timeout lets those callbacks finish; clicking straight after finish() would still be
      // ignored and leave taps at 1.
      await new Promise((r) => setTimeout(r, 0));
      button.click();
      expect(taps).toBe(2);
    },
  );

  it('a button whose action gives nothing to wait for runs it on every tap', async () => {
    let taps = 0;
    // void turns the counter's result into undefined. As that is no promise, the guard is never
    // set and both clicks count.
    await renderInShell(<RoundedButton title="Ещё" onPressed={() => void taps++} />, {
      theme: themed,
    });
    const button = document.querySelector('ion-button') as HTMLElement;
    button.click();
    button.click();
    expect(taps).toBe(2);
  });

  it('a button is a 44-high stadium', async () => {
    await renderInShell(<RoundedButton title="Готово" onPressed={() => {}} />, { theme: themed });
    const host = document.querySelector('ion-button') as HTMLElement;
    // Ionic draws the visible button inside the shadow root, so the radius is read there while the
    // height comes from the host. Half of 44 is 22, which makes the ends full semicircles.
    const native = host.shadowRoot!.querySelector('.button-native')!;
    expect(host.getBoundingClientRect().height).toBe(44);
    expect(getComputedStyle(native).borderRadius).toBe('22px');
  });

  it('a card without handlers shows no tap feedback; with one it reacts to taps', async () => {
    let taps = 0;
    await renderInShell(
      <>
        <CommonCard>
          <span>still</span>
        </CommonCard>
        <CommonCard onTap={() => taps++}>
          <span>tappable</span>
        </CommonCard>
      </>,
    );
    // querySelectorAll returns document order, so the card without a handler comes first.
    const [still, tappable] = [...document.querySelectorAll('[data-testid="common-card"]')];
    expect(still!.querySelector('ion-ripple-effect')).toBeNull();
    expect(tappable!.querySelector('ion-ripple-effect')).not.toBeNull();
    await userEvent.click(page.getByText('tappable'));
    expect(taps).toBe(1);
  });

  it('a dropdown without a value shows its label as title and as hint', async () => {
    await renderInShell(
      <BaseDropdownInput
        labelText="Пол"
        items={[{ value: 'male', label: 'Мужской' }]}
        onChanged={() => {}}
      />,
    );
    const select = page.getByTestId('dropdownField').element() as HTMLIonSelectElement;
    expect(select.placeholder).toBe('Пол');
    const title = select.parentElement!.querySelector('span')!;
    expect([title.textContent, getComputedStyle(title).fontSize]).toEqual(['Пол', '19px']);
    // The hint is drawn inside the select's shadow root, which may not be filled yet. The optional
    // chaining yields undefined until then, and the poll tries again.
    await expect
      .poll(() => select.shadowRoot?.querySelector('.select-placeholder')?.textContent)
      .toBe('Пол');
  });
});
