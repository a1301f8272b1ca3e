/*
 * Renders the loyalty card in a real browser and checks what is actually drawn: the barcode's
 * bars, its printed value, its place in the box, and the totals. A test first changes the
 * fixture's store and user JSON and applies it, then renders the card. The bars are read back from
 * the SVG as a string of modules and compared with an encoding that JsBarcode makes separately.
 */
import JsBarcode from 'jsbarcode';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import {
  setUpLoyaltyFixture,
  type LoyaltyFixture,
} from '../../../../testing/loyalty_browser_fixture';
import { renderInShell } from '../../../../testing/shell_harness';
import { BARCODE_OPTIONS } from './card_codes';
import { BonusLevelCard } from './bonus_level_card';

let f: LoyaltyFixture;

beforeEach(async () => {
  f = await setUpLoyaltyFixture();
});

/**
 * Selects the barcode in the store settings and gives the customer its content. Both are plain
 * JSON edits that take effect through apply, so this has to run before the card is rendered.
 */
function useBarcode(content: string): void {
  f.storeJson.mobile_app_settings.widgets.loyalty_widget.loyalty_widget_type = 'barcode';
  f.userJson.settings.barcode = { content, url: null };
  f.apply();
}

/** The bars as drawn: a "1" for each dark module and a "0" for each light one. */
function drawnModules(svg: SVGSVGElement): string {
  // Dividing by the module width turns pixels into modules: at a width of 2, a bar at x 4 that is
  // 6 wide starts at module 2 and fills modules 2 to 4.
  const moduleWidth = BARCODE_OPTIONS.width;
  const bars = [...svg.querySelectorAll('g rect')].map((rect) => ({
    start: Number(rect.getAttribute('x')) / moduleWidth,
    length: Number(rect.getAttribute('width')) / moduleWidth,
  }));
  // The string ends with the last bar, so light modules after it are not represented.
  const end = Math.max(...bars.map((b) => b.start + b.length));
  const modules = Array.from({ length: end }, () => '0');
  for (const bar of bars) for (let i = 0; i < bar.length; i++) modules[bar.start + i] = '1';
  return modules.join('');
}

/** JsBarcode's own Code 128 encoding of a value, as modules. */
function code128(value: string): string {
  // Given a plain object instead of an element, JsBarcode stores the encodings on it and draws
  // nothing.
  const data: { encodings?: Array<{ data: string }> } = {};
  JsBarcode(data, value, { format: 'CODE128' });
  return data.encodings!.map((e) => e.data).join('');
}

describe('the card barcode', () => {
  it.each(['2000000501007', 'NIRSA-501', '0042'])(
    'encodes exactly the customer’s content %s as Code 128 and prints it',
    async (content) => {
      useBarcode(content);
      await renderInShell(<BonusLevelCard />, { texts: f.texts });
      const barcode = page.getByTestId('card-barcode');
      await expect.element(barcode).toBeVisible();
      const svg = barcode.element() as unknown as SVGSVGElement;
      // The SVG can be visible before its bars exist, so the bars are polled for.
      await expect.poll(() => svg.querySelectorAll('g rect').length).toBeGreaterThan(5);
      const modules = drawnModules(svg);
      // Trailing light modules are cut from both sides because the drawn string can't show them.
      expect(modules.replace(/0+$/, '')).toBe(code128(content).replace(/0+$/, ''));
      // A different value would have drawn different bars.
      expect(modules).not.toBe(code128(`${content}1`));
      expect(svg.querySelector('text')?.textContent).toBe(content);
      // Drawn inside the white box of height 100, the value under the bars.
      const box = svg.parentElement!.getBoundingClientRect();
      expect(box.height).toBe(100);
      const bars = svg.querySelector('g rect')!.getBoundingClientRect();
      const text = svg.querySelector('text')!.getBoundingClientRect();
      // One pixel of overlap is allowed for rounding in the layout.
      expect(text.top).toBeGreaterThanOrEqual(bars.bottom - 1);
      expect(bars.top).toBeGreaterThanOrEqual(box.top);
      expect(text.bottom).toBeLessThanOrEqual(box.bottom);
    },
  );

  it('shows the three totals under the barcode, in this order', async () => {
    useBarcode('2000000501007');
    await renderInShell(<BonusLevelCard />, { texts: f.texts });
    const footer = page.getByTestId('bonus-card-footer');
    // The text of the footer runs together without separators, so one pattern checks labels,
    // values and order.
    await expect.element(footer).toHaveTextContent(/Бонусы350,00 ₽Кешбэк7 %Потрачено12 500,00 ₽/);
    expect(f.auth.profileLoads).toBe(1);
  });

  it('a QR setting without QR content leaves the body empty, though a barcode exists', async () => {
    f.userJson.settings.qrcode = null;
    f.apply();
    await renderInShell(<BonusLevelCard />, { texts: f.texts });
    await expect.element(page.getByTestId('bonus-card-empty')).toBeInTheDocument();
    // Looked up directly, which is enough once the empty body has been awaited above.
    expect(document.querySelector('[data-testid="card-barcode"]')).toBeNull();
    expect(document.querySelector('[data-testid="card-qr"]')).toBeNull();
  });
});
