/*
 * Renders the payment sheet in a browser with the in-app browser module replaced by a fake, so no
 * real payment page opens. The fake records each address it is asked to open and keeps the event
 * callbacks. Each test opens the sheet; the first two then send addresses through the kept
 * onAddress. The path under test runs from there through the view model to the completer, whose
 * answers are collected in an array.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import type { SheetResponse } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { renderInShell } from '../../../testing/shell_harness';
import type { PaymentBrowserEvents } from './payment_browser';

// On a device the page opens in the in-app browser, which reports every address it goes to.
const device = vi.hoisted(() => ({
  opened: [] as string[],
  events: undefined as PaymentBrowserEvents | undefined,
  closed: 0,
}));
vi.mock('./payment_browser', () => ({
  // True here makes CloudpaymentsPage take its device branch: it shows the loader and calls
  // openPaymentBrowser instead of mounting the frame.
  usesDeviceBrowser: () => true,
  openPaymentBrowser: async (url: string, events: PaymentBrowserEvents) => {
    device.opened.push(url);
    device.events = events;
    return {
      close: async () => {
        device.closed++;
      },
    };
  },
}));

/**
 * Loaded after the mock is in place, so the sheet's own import of payment_browser resolves to the
 * fake.
 */
const { CloudPaymentsSheet } = await import('./cloudpayments_sheet');

const texts = new AppLocalizations();
beforeAll(async () => {
  await texts.load(new Locale('ru'));
});
afterEach(() => {
  locator.reset();
  device.opened = [];
  // The second test waits for events to become defined. A leftover value would end that wait at
  // once and send its address to the previous sheet, which has already answered.
  device.events = undefined;
});

/**
 * Returns the live array: answers given after this resolves still appear in it.
 */
async function open(url: string): Promise<SheetResponse[]> {
  const answers: SheetResponse[] = [];
  await renderInShell(
    <CloudPaymentsSheet
      request={{ variant: 'cloudPayments', data: url }}
      completer={(answer) => void answers.push(answer)}
    />,
    { texts },
  );
  return answers;
}

const back = (query: string) => new URL(`/payment-return.html?${query}`, location.origin).href;

describe('the payment page in the device browser', () => {
  it('is judged by the app return page alone, as in the frame', async () => {
    // The return address sits encoded inside the provider's query, so its "payment=success" must
    // not count: the host is still pay.example.
    const url = `https://pay.example/form?successUrl=${encodeURIComponent(back('payment=success'))}`;
    const answers = await open(url);
    await vi.waitFor(() => expect(device.opened).toEqual([url]));
    device.events!.onAddress('https://pay.example/3ds?result=success');
    device.events!.onAddress('https://success.example/');
    expect(answers).toEqual([]);
    // Only "payment" and "status" are read, so the outcome list is ["failed"] and "ref=success"
    // adds nothing.
    device.events!.onAddress(back('status=failed&ref=success'));
    expect(answers).toEqual([{ confirmed: false }]);
  });

  it('answers paid on the return page with success', async () => {
    const answers = await open('https://pay.example/form');
    await vi.waitFor(() => expect(device.events).toBeDefined());
    device.events!.onAddress(back('payment=success&order=1'));
    expect(answers).toEqual([{ confirmed: true }]);
  });

  it('is never opened for an address that is not http(s)', async () => {
    // This parses as a URL with the scheme "intent:", so canOpen is false, CloudpaymentsPage never
    // mounts and its effect opens nothing.
    const answers = await open('intent://pay#Intent;end');
    await expect.poll(() => document.body.textContent).toContain('Страница оплаты недоступна');
    expect(device.opened).toEqual([]);
    expect(answers).toEqual([]);
  });
});
