/*
 * Follows the life of view models held by `useViewModel` in a real browser: made, started,
 * replaced and disposed. `ProbeView` writes the id and disposed flag of its current `Probe` into
 * data attributes, and the tests use that id to find the same object in `Probe.made`. That list is
 * static and is emptied before each test. The last test puts the real notes sheet through the same
 * double mount.
 */
import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import type { SheetResponse } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import ruTexts from '../../../../assets/lang/ru.json';
import { OrderNotesSheet } from '../../bottom_sheets/order_notes/order_notes_sheet';
import { renderInShell } from '../../../testing/shell_harness';
import { useViewModel } from './use_view_model';

/** A view model that counts its life and stops answering once disposed. */
class Probe {
  /**
   * Holds each instance constructed, including those React makes and drops.
   */
  static made: Probe[] = [];
  /**
   * `push` returns the new length, so ids count from 1: the probe with id 1 is `Probe.made[0]`.
   */
  readonly id = Probe.made.push(this);
  readonly state = observable({ starts: 0, disposed: false, text: '' });
  start(): void {
    runInAction(() => this.state.starts++);
  }
  type(text: string): void {
    // Typing into a disposed probe changes nothing, so the controlled input would fall back to its
    // old text and expose a view left with a dead view model.
    if (this.state.disposed) return;
    runInAction(() => (this.state.text = text));
  }
  dispose(): void {
    runInAction(() => (this.state.disposed = true));
  }
}

const ProbeView = observer(function ProbeView(props: { topic: string }) {
  const vm = useViewModel(
    () => new Probe(),
    (made) => made.start(),
    [props.topic],
  );
  // React writes the boolean and the number as strings, hence the comparisons with 'false' and '1'
  // below.
  return (
    <div data-testid="probe" data-id={vm.id} data-disposed={vm.state.disposed}>
      <input aria-label="probe" value={vm.state.text} onChange={(e) => vm.type(e.target.value)} />
    </div>
  );
});

function Switcher() {
  const [topic, setTopic] = useState('a');
  return (
    <>
      <button onClick={() => setTopic('b')}>switch</button>
      <ProbeView topic={topic} />
    </>
  );
}

/**
 * Queries the document on each call, so a poll sees the current attributes.
 */
const probe = () => document.querySelector<HTMLElement>('[data-testid="probe"]')!;

beforeEach(async () => {
  // Ids must restart at 1, as the tests below expect the literal ids '1' and '2'.
  Probe.made = [];
  locator.reset();
  // The notes sheet test finds its button by the Russian text, so the real texts are loaded.
  const texts = new AppLocalizations(async () => ruTexts);
  await texts.load(new Locale('ru'));
  locator.registerSingleton(AppLocalizations, texts);
});

describe('a view model in a development build, whose effects run twice', () => {
  it('is live after the extra clean-up and keeps what is typed', async () => {
    await renderInShell(<Switcher />, { strict: true });
    // The replacement arrives through a state update after the extra clean-up, so the first probe
    // drawn may still show as disposed for a moment.
    await expect.poll(() => probe().dataset.disposed).toBe('false');
    // Looked up by id, not position: StrictMode also calls the state initialiser twice, so the
    // list holds more than the live probe.
    const live = Probe.made.find((p) => String(p.id) === probe().dataset.id)!;
    // The earlier start went to the probe that was disposed; the fresh one is started once.
    expect(live.state.starts).toBe(1);
    await userEvent.fill(page.getByLabelText('probe'), 'Анна');
    expect(live.state.text).toBe('Анна');
    expect((page.getByLabelText('probe').element() as HTMLInputElement).value).toBe('Анна');
  });

  it('gets a fresh, started view model when its inputs change, and the old one is disposed', async () => {
    await renderInShell(<Switcher />);
    await expect.poll(() => probe().dataset.id).toBe('1');
    await userEvent.click(page.getByText('switch'));
    await expect.poll(() => probe().dataset.id).toBe('2');
    expect(Probe.made[0]!.state.disposed).toBe(true);
    expect(Probe.made[1]!.state).toMatchObject({ starts: 1, disposed: false });
  });

  it('is disposed when the view goes', async () => {
    const host = await renderInShell(<ProbeView topic="a" />);
    await expect.poll(() => probe().dataset.id).toBe('1');
    host.unmount();
    expect(Probe.made.every((p) => p.state.disposed)).toBe(true);
  });

  it('the notes sheet answers with the text typed into it', async () => {
    const answers: SheetResponse[] = [];
    await renderInShell(
      <OrderNotesSheet
        request={{ variant: 'orderNotes', data: 'у подъезда' }}
        completer={(r) => answers.push(r)}
      />,
      { strict: true },
    );
    const field = page.getByRole('textbox');
    // Waits for the initial note to appear before replacing it.
    await expect.poll(() => (field.element() as HTMLTextAreaElement).value).toBe('у подъезда');
    await userEvent.fill(field, 'Позвонить заранее');
    await userEvent.click(page.getByText('Готово'));
    // Comparing the whole array also proves that the sheet answered exactly once.
    expect(answers).toEqual([{ confirmed: true, data: 'Позвонить заранее' }]);
  });
});
