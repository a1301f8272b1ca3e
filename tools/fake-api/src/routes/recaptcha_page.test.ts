// @vitest-environment node
import { runInNewContext } from 'node:vm';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from '../server';
import { DEMO_CAPTCHA_TOKEN } from './recaptcha_page';

let api: FakeApi;
beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());
beforeEach(() => api.state.reset());

/**
 * Fetches the page afresh each time, because the chosen answer is written into its HTML. A page
 * fetched before `setAnswer` would still hold the old one.
 */
async function page(): Promise<{ type: string | null; html: string }> {
  const res = await fetch(`${api.url}/recaptcha.html`);
  expect(res.status).toBe(200);
  return { type: res.headers.get('content-type'), html: await res.text() };
}

/**
 * Returns the status instead of checking it, so one test can expect 200 and another 422.
 */
async function setAnswer(answer: unknown): Promise<number> {
  const res = await fetch(`${api.url}/__control/captcha`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ answer }),
  });
  return res.status;
}

interface Posted {
  data: unknown;
  origin: string;
}

/** Runs the page's script in a bare window whose parent records what the page posts. */
function runPage(html: string) {
  // Takes everything between the first opening and the last closing tag. A page without a plain
  // `<script>` tag gives no match and fails the test right here.
  const script = /<script>([\s\S]*)<\/script>/.exec(html)![1]!;
  const posted: Posted[] = [];
  const parent = { postMessage: (data: unknown, origin: string) => posted.push({ data, origin }) };
  let listener: ((event: unknown) => void) | undefined;
  const window = {
    parent,
    // Keeps only the handler for "message" events, the one `send` calls directly. If the script
    // registered none, `send` would throw.
    addEventListener: (type: string, handler: (event: unknown) => void) => {
      if (type === 'message') listener = handler;
    },
  };
  // The script gets just `window` and `String` beside the language's built-ins. Touching
  // `document` or another browser global would throw.
  runInNewContext(script, { window, String });
  const send = (source: unknown, data: unknown, origin = 'http://app.example') =>
    listener!({ source, data, origin });
  return { posted, send, parent };
}

describe('the stand-in captcha page', () => {
  it('is an HTML page that announces itself on the "Ready" channel', async () => {
    const { type, html } = await page();
    expect(type).toContain('text/html');
    const { posted } = runPage(html);
    expect(posted).toEqual([{ data: { channel: 'Ready', message: '' }, origin: '*' }]);
  });

  it.each<[string, string | undefined, { channel: string; message: string } | undefined]>([
    ['the token', undefined, { channel: 'Captcha', message: `${DEMO_CAPTCHA_TOKEN}:registration` }],
    ['an error text', 'error', { channel: 'Captcha', message: 'error: the check was refused' }],
    ['nothing', 'silent', undefined],
  ])('answers its parent with %s', async (_, answer, expected) => {
    // Undefined means the control route is not called, so this row covers the answer in force
    // after a reset.
    if (answer !== undefined) expect(await setAnswer(answer)).toBe(200);
    const { posted, send, parent } = runPage((await page()).html);
    // Drops the "Ready" message sent on load. The array is emptied in place because the recording
    // parent still pushes to this same one.
    posted.length = 0;
    send(parent, { type: 'readyCaptcha', siteKey: 'key', action: 'registration' });
    // The reply is addressed to the origin of the request, unlike the "Ready" message, which goes
    // to '*' before any request has been received.
    expect(posted).toEqual(
      expected === undefined ? [] : [{ data: expected, origin: 'http://app.example' }],
    );
  });

  it('ignores requests that are not from its parent or not a token request', async () => {
    const { posted, send, parent } = runPage((await page()).html);
    posted.length = 0;
    // The request is well formed but comes from another object than `parent`, so the sender's
    // identity alone must stop it.
    send({ postMessage() {} }, { type: 'readyCaptcha', siteKey: 'key', action: 'submit' });
    send(parent, { type: 'somethingElse' });
    // Null data must be ignored without an exception: `send` runs the handler synchronously, so a
    // throw would fail the test.
    send(parent, null);
    expect(posted).toEqual([]);
  });

  it('refuses an unknown answer and returns to the token after a reset', async () => {
    // The refused value is followed by a valid one, and the page then contains "error". After the
    // reset it is back to "token".
    expect(await setAnswer('maybe')).toBe(422);
    expect(await setAnswer('error')).toBe(200);
    expect((await page()).html).toContain('"error"');
    api.state.reset();
    expect((await page()).html).toContain('"token"');
  });
});
