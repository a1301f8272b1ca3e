/*
 * Checks the cart counter in a real browser: the text of its number, the pause before taps are
 * reported, and the busy animation. A small owner component plays the cart, holding quantity and
 * busy flag and writing the counter's calls into a list. Tests tap the buttons, drive the owner
 * through the handles it exposes, and move faked timers by hand. The Russian texts must be loaded
 * first, because the buttons are found by their translated labels.
 */
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import ruTexts from '../../../../../assets/lang/ru.json';
import { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { Locale } from '../../../../core/l10n/locale';
import { renderInShell } from '../../../../testing/shell_harness';
import { CartCounterButton, counterText } from './cart_counter_button';

const minus = () => page.getByRole('button', { name: 'Меньше' });
const plus = () => page.getByRole('button', { name: 'Больше' });
const number = () => page.getByTestId('cart-counter-number');

/** An owner that holds a quantity and a busy flag and rebuilds the counter on demand. */
function Owner(props: {
  calls: string[];
  step?: number;
  unit?: string;
  start?: number;
  expose: (o: {
    rebuild: (q: number) => void;
    busy: (b: boolean) => void;
    hide: () => void;
  }) => void;
}) {
  const [quantity, setQuantity] = useState(props.start ?? 2);
  const [isBusy, setBusy] = useState(false);
  const [shown, setShown] = useState(true);
  // The value is never read. Raising it forces a render even when `rebuild` is given the quantity
  // already held, which React would otherwise be free to skip.
  const [, setBuild] = useState(0);
  // Called during each render, so the handles are in the test's hands once the first render is
  // done.
  props.expose({
    rebuild: (q) => {
      setQuantity(q);
      setBuild((n) => n + 1);
    },
    busy: setBusy,
    // The owner then returns null, which unmounts the counter while its pending taps live on.
    hide: () => setShown(false),
  });
  return shown ? (
    <div style={{ width: 140, height: 36 }}>
      <CartCounterButton
        quantity={quantity}
        isBusy={isBusy}
        step={props.step}
        unit={props.unit}
        onAdd={(n) => props.calls.push(`add ${n}`)}
        onRemove={(n) => props.calls.push(`remove ${n}`)}
      />
    </div>
  ) : null;
}

async function mountOwner(options: { step?: number; unit?: string; start?: number } = {}) {
  const calls: string[] = [];
  // Filled by `expose` during the render. It is handed out as a function so that a test gets the
  // latest handles, not those of the first render.
  let owner!: Parameters<Parameters<typeof Owner>[0]['expose']>[0];
  await renderInShell(<Owner calls={calls} {...options} expose={(o) => (owner = o)} />);
  return { calls, owner: () => owner };
}

beforeAll(async () => {
  await new AppLocalizations(async () => ruTexts).load(new Locale('ru'));
});
// Runs after failed tests too, so faked timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('the number on a counter', () => {
  // Only a step of exactly 1 gives a whole number, cut and not rounded: 2.7 reads 2. A missing
  // step takes the other branch and shows one decimal, 2.0.
  it.each<[number, number | undefined, string | undefined, string]>([
    [2, 1, 'шт', '2 шт'],
    [2.7, 1, undefined, '2'],
    [2, undefined, undefined, '2.0'],
    [1.1, 0.1, 'кг', '1.1 кг'],
    [-1, 1, 'шт', '-1 шт'],
  ])('quantity %s with step %s and unit %s reads "%s"', (quantity, step, unit, text) => {
    expect(counterText(quantity, step, unit)).toBe(text);
  });

  it('a step of 0.1 from 1.0 shows 1.1 with the unit at once, and one add a second later', async () => {
    // Only these two functions are faked, so the report and the animation wait for the test while
    // the rest of the browser's time runs on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { calls } = await mountOwner({ step: 0.1, unit: 'кг', start: 1 });
    await expect.element(number()).toHaveTextContent('1.0 кг');
    await userEvent.click(plus());
    await expect.element(number()).toHaveTextContent('1.1 кг');
    vi.advanceTimersByTime(999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    // The report counts steps, not quantity: one tap of 0.1 is 'add 1', not 'add 0.1'.
    expect(calls).toEqual(['add 1']);
  });

  it('is a pill of radius 35 in the secondary colour, white number of 15 and weight 500', async () => {
    await mountOwner();
    const pill = getComputedStyle(page.getByTestId('cart-counter').element());
    expect(pill.borderTopLeftRadius).toBe('35px');
    expect(pill.width).toBe('140px');
    // The first span is the number itself; a total, when given, would follow it in a second one.
    const value = getComputedStyle(number().element().querySelector('span')!);
    expect([value.fontSize, value.fontWeight]).toEqual(['15px', '500']);
  });
});

describe('a burst of taps', () => {
  it('shows every tap at once and reports the net: minus, minus, plus is one remove', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { calls } = await mountOwner({ step: 1, start: 2 });
    await userEvent.click(minus());
    await userEvent.click(minus());
    await expect.element(number()).toHaveTextContent('0');
    await userEvent.click(minus());
    // No bound of its own: the number may pass zero before the owner answers.
    await expect.element(number()).toHaveTextContent('-1');
    await userEvent.click(plus());
    vi.advanceTimersByTime(1000);
    // Three minuses and one plus: the number goes 2, 1, 0, -1, 0, and the net of 1 - 3 = -2 is
    // sent as one remove of 2.
    expect(calls).toEqual(['remove 2']);
  });

  it('a rebuild by the owner during the pause shows its quantity and keeps the taps', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { calls, owner } = await mountOwner({ step: 1, start: 2 });
    await userEvent.click(plus());
    await userEvent.click(plus());
    await expect.element(number()).toHaveTextContent('4');
    // The new props reset the shown number from 4 to 7 but leave the tap counts alone, so the
    // report is still the two adds.
    owner().rebuild(7);
    await expect.element(number()).toHaveTextContent('7');
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['add 2']);
  });

  it('a counter taken off the screen during the pause still sends its report', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { calls, owner } = await mountOwner({ step: 1 });
    await userEvent.click(plus());
    await userEvent.click(plus());
    await userEvent.click(minus());
    // Unmounting clears no timer of the tap collector. Two pluses and one minus are pending, so
    // one add follows after the pause.
    owner().hide();
    await expect.element(page.getByTestId('cart-counter')).not.toBeInTheDocument();
    vi.advanceTimersByTime(1000);
    expect(calls).toEqual(['add 1']);
  });
});

describe('while the owner is busy', () => {
  it('shows the dots and ignores taps during the 200 ms animation, then narrows to 120', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { calls, owner } = await mountOwner({ step: 1 });
    owner().busy(true);
    await expect.element(page.getByTestId('busy-indicator')).toBeVisible();
    await expect.element(plus()).toBeDisabled();
    await expect.element(minus()).toBeDisabled();
    // The lock belongs to the animation, not to the busy state: after 200 ms the buttons work and
    // the number replaces the dots although the owner is still busy.
    vi.advanceTimersByTime(200);
    await expect.element(plus()).toBeEnabled();
    await expect.element(number()).toBeVisible();
    // Polled because faked timers do not drive CSS, so the width may take real time to settle.
    await expect
      .poll(() => getComputedStyle(page.getByTestId('cart-counter').element()).width)
      .toBe('120px');
    owner().busy(false);
    // Running back: inert again for 200 ms, without the dots.
    await expect.element(plus()).toBeDisabled();
    // Dots need both the busy flag and the movement; on the way back only the movement is left.
    expect(page.getByTestId('busy-indicator').query()).toBeNull();
    vi.advanceTimersByTime(200);
    await expect.element(plus()).toBeEnabled();
    expect(calls).toEqual([]);
  });
});
