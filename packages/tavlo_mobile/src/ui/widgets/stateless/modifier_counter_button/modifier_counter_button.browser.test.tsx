/*
 * Taps the counter in a real browser page and checks two things apart: the number on screen, which
 * must follow each tap at once, and the calls to the parent, which must wait for a pause and carry
 * only the net change. Labels and button names come from the Russian texts loaded before the first
 * test, so the buttons are found by their accessible names. The last test measures the laid-out
 * pill.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import ruTexts from '../../../../../assets/lang/ru.json';
import { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { Locale } from '../../../../core/l10n/locale';
import { renderInShell } from '../../../../testing/shell_harness';
import { ModifierCounterButton } from './modifier_counter_button';

beforeAll(async () => {
  await new AppLocalizations(async () => ruTexts).load(new Locale('ru'));
});
afterEach(() => vi.useRealTimers());

const plus = () => page.getByRole('button', { name: 'Больше' });
const minus = () => page.getByRole('button', { name: 'Меньше' });

describe('the modifier counter', () => {
  it.each<[string, Array<'+' | '-'>, string[], string]>([
    ['three plus and one minus', ['+', '+', '+', '-'], ['add 2'], '3.0 '],
    ['one plus and two minus', ['+', '-', '-'], ['remove 1'], '0.0 '],
    ['two of each', ['+', '-', '+', '-'], [], '1.0 '],
    ['three plus then three minus', ['+', '+', '+', '-', '-', '-'], [], '1.0 '],
  ])('%s: shown at once, one report after the pause', async (_, taps, reports, shown) => {
    // Only these two timer functions are faked, so the pause is under the test's control while
    // rendering and clicking keep the other real clocks.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const calls: string[] = [];
    await renderInShell(
      <ModifierCounterButton
        quantity={1}
        unit=""
        isBusy={false}
        onAdd={(n) => calls.push(`add ${n}`)}
        onRemove={(n) => calls.push(`remove ${n}`)}
      />,
    );
    // From a quantity of 1, "+", "-", "-" shows 1 + 1 - 1 - 1 = 0 and owes one removal.
    for (const tap of taps) await userEvent.click(tap === '+' ? plus() : minus());
    expect(page.getByTestId('modifier-counter-number').element().textContent).toBe(shown);
    // One millisecond short of the pause nothing may be reported; the next one completes 1000 ms.
    vi.advanceTimersByTime(999);
    expect(calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(calls).toEqual(reports);
  });

  it('is a pill at most 120 wide and 40 high with 30-wide buttons', async () => {
    await renderInShell(
      <div style={{ width: 300 }}>
        <ModifierCounterButton
          quantity={2}
          unit=""
          isBusy={false}
          onAdd={() => {}}
          onRemove={() => {}}
        />
      </div>,
    );
    // The parent is 300 wide, so the 120 limit has to come from the pill itself.
    const pill = page.getByTestId('modifier-counter').element().getBoundingClientRect();
    expect(pill.width).toBeLessThanOrEqual(120);
    expect(pill.height).toBe(40);
    expect(plus().element().getBoundingClientRect().width).toBe(30);
  });
});
