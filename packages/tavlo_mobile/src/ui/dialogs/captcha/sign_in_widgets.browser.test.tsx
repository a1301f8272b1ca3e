/*
 * Renders sign-in widgets in a real browser and checks what they put in the document and pass to
 * their callbacks. The cases cover server HTML shown as text, the frame that hands over a captcha
 * token, and the cells for a typed code. Each case mounts its widget through renderInShell and
 * then acts on it with clicks, keys or window messages. Frames and the execution counter are
 * cleared after each case, so nothing of them carries over to the next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { CodeInput } from '../../shared/code_input/code_input';
import { TextEditingController } from '../../shared/controllers/text_editing_controller';
import { HtmlText } from '../../shared/html_text/html_text';
import { renderInShell, sleep } from '../../../testing/shell_harness';
import { CaptchaWebView } from './captcha_dialog';
import { CAPTCHA_TOKEN_ERROR } from './captcha_dialog_model';

/**
 * The counter is optional because TypeScript lets delete take only an optional property, and the
 * cleanup below deletes it.
 */
declare global {
  interface Window {
    __executions?: number;
  }
}

afterEach(() => {
  document.querySelectorAll('iframe').forEach((f) => f.remove());
  delete window.__executions;
});

describe('server HTML', () => {
  it('renders the text of a hostile document and runs nothing of it', async () => {
    // Counting has to start from 0: incrementing a missing value gives NaN, and the last check
    // expects exactly 0.
    window.__executions = 0;
    // Script is placed in a script element, two event attributes, a link address and a nested
    // frame, which would count through its parent. The https link is the ordinary one among them.
    const hostile =
      '<h2>Соглашение</h2>' +
      '<script>window.__executions++</script>' +
      '<p onclick="window.__executions++">Пункт <b>первый</b></p>' +
      '<img src="x" onerror="window.__executions++">' +
      '<a href="javascript:window.__executions++" data-testid="bad-link">ссылка</a>' +
      '<a href="https://nirsa.example/terms">условия</a>' +
      '<iframe srcdoc="<script>parent.__executions++</script>"></iframe>';
    await renderInShell(<HtmlText html={hostile} testId="doc" />);
    const doc = page.getByTestId('doc');
    await expect.element(doc).toHaveTextContent('Соглашение');
    await expect.element(doc).toHaveTextContent('Пункт первый');
    const root = doc.element();
    expect(root.querySelector('h2')).not.toBeNull();
    expect(root.querySelector('script, iframe, [onclick], [onerror]')).toBeNull();
    expect(root.querySelector('a[href^="javascript"]')).toBeNull();
    // Both texts are still there to click, though their handler and script address are gone; a
    // surviving one would raise the counter here.
    await userEvent.click(page.getByText('Пункт'));
    await userEvent.click(page.getByText('ссылка'));
    const before = location.href;
    await userEvent.click(page.getByText('условия'));
    // A navigation starts only after the click has returned, so the address is compared after a
    // short wait.
    await sleep(100);
    expect(location.href).toBe(before);
    expect(window.__executions).toBe(0);
  });
});

describe('captcha web view', () => {
  const url = 'https://captcha.example/recaptcha.html';

  async function shown() {
    const tokens: string[] = [];
    const errors: string[] = [];
    await renderInShell(
      <CaptchaWebView
        url={url}
        siteKey="site-key"
        action="registration"
        onTokenReceived={(t) => tokens.push(t)}
        onError={(e) => errors.push(e)}
      />,
    );
    const frame = page.getByTestId('captcha-frame').element() as HTMLIFrameElement;
    // The event is built by hand so that a case can pick its origin while the source stays the
    // frame's own window. The default origin is that of the url above. dispatchEvent runs the
    // listeners before it returns.
    const fromFrame = (data: unknown, origin = 'https://captcha.example') =>
      window.dispatchEvent(
        new MessageEvent('message', { data, origin, source: frame.contentWindow }),
      );
    return { tokens, errors, frame, fromFrame };
  }

  it('takes one token, only from its own frame and the page origin', async () => {
    const { tokens, errors, frame, fromFrame } = await shown();
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-same-origin');
    expect(getComputedStyle(frame).width).toBe('150px');
    // Unlike the dispatched events, this one is delivered later, as a task of its own, so the wait
    // before the checks is needed for it to arrive at all.
    window.postMessage({ channel: 'Captcha', message: 'from-the-app-window' }, '*');
    fromFrame({ channel: 'Captcha', message: 'wrong-origin' }, 'https://evil.example');
    // The origin and source are right from here on: this message fails by its channel, and the
    // next by not being an object.
    fromFrame({ channel: 'Ready', message: 'ready' });
    fromFrame('a bare text');
    fromFrame({ channel: 'Captcha', message: 'the-token' });
    fromFrame({ channel: 'Captcha', message: 'a-second-token' });
    await sleep(50);
    expect(tokens).toEqual(['the-token']);
    expect(errors).toEqual([]);
  });

  it('turns a text holding "error" into the error answer', async () => {
    const { tokens, errors, fromFrame } = await shown();
    // The page's own wording is not passed on: the callback gets the fixed text of the constant,
    // and no token is reported.
    fromFrame({ channel: 'Captcha', message: 'recaptcha error: timeout' });
    expect([tokens, errors]).toEqual([[], [CAPTCHA_TOKEN_ERROR]]);
  });

  it('keeps the page itself covered', async () => {
    await shown();
    const cover = document.querySelector('.tavlo-captcha-cover') as HTMLElement;
    // A computed colour in rgb form has no alpha part, so this also checks that the cover is fully
    // opaque.
    expect(getComputedStyle(cover).backgroundColor).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(cover).position).toBe('absolute');
  });
});

describe('code input', () => {
  it('offers one-time-code autofill, keeps digits only and completes at the fourth', async () => {
    const controller = new TextEditingController();
    const completed: string[] = [];
    await renderInShell(
      <CodeInput controller={controller} autofocus onComplete={(c) => completed.push(c)} />,
    );
    const input = document.querySelector('input')!;
    expect(input.getAttribute('autocomplete')).toBe('one-time-code');
    expect(input.getAttribute('inputmode')).toBe('numeric');
    await userEvent.click(input);
    // The letter is dropped, which leaves three digits, one short of the four that complete the
    // code.
    await userEvent.keyboard('12a3');
    expect([controller.text, completed]).toEqual(['123', []]);
    await userEvent.keyboard('4');
    // The completion is polled for, so it may come a moment after the key press.
    await expect.poll(() => completed).toEqual(['1234']);
    expect(document.querySelectorAll('[data-testid="code-cell"]')).toHaveLength(4);
  });

  it('marks the cells and shows the message in the error state', async () => {
    await renderInShell(
      <CodeInput controller={new TextEditingController('1234')} errorText="Неверный код" />,
    );
    await expect.element(page.getByTestId('code-error')).toHaveTextContent('Неверный код');
    expect(document.querySelectorAll('.tavlo-code-cell-error')).toHaveLength(4);
  });
});
