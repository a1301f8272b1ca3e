import { action } from 'mobx';
import { clock } from '../../core/utils/clock';
import type { HistoryMark, RouterHistory } from './router_history';

/** What the bridge needs of the stack it mirrors. */
export interface BridgedStack {
  /** The top screen's navigation id and its route's path. */
  top(): { readonly id: number; readonly path: string };
  /** Whether the screen of this navigation is still on the stack. */
  has(nav: number): boolean;
  /** Pops the screens above this navigation's, as the user's Back does. */
  popAbove(nav: number): void;
}

/** One history entry of this run, as the bridge last wrote it. */
interface WrittenEntry {
  readonly path: string;
  readonly mark: HistoryMark;
}

/**
 * Mirrors a stack of screens and the overlays open on it into the browser's history: an entry
 * per screen and one more per open overlay, so that Back closes the newest overlay first and
 * then pops the screens, one entry at a time. Entries of screens and overlays that are gone are
 * taken off the top, or passed over when the user lands on them.
 */
export class HistoryBridge {
  private history: RouterHistory | undefined;
  private stopListening: (() => void) | undefined;
  /** Tells this run's history entries from those of an earlier load of the page. */
  private run = '';
  /** This run's history entries from the first one up to the current one. */
  private written: WrittenEntry[] = [];
  /** History steps this bridge made itself, still to be reported, not to take as the user's. */
  private ownSteps = 0;
  /** History writes held back until the bridge's own steps have landed. */
  private heldWrites: Array<() => void> = [];
  /** The open overlays, in opening order, each with how Back closes it. */
  private readonly layers = new Map<number, () => boolean | void>();
  private nextLayer = 1;
  /** Entries of other pages before this run's first one, when the history was attached. */
  private pagesBefore = 0;

  constructor(private readonly stack: BridgedStack) {}

  /** Mirrors the stack into the history from now on; returns the undo. */
  attach(history: RouterHistory): () => void {
    this.detach();
    this.history = history;
    this.run = `${clock.now().valueOf()}-${Math.random().toString(36).slice(2)}`;
    this.written = [];
    this.pagesBefore = history.entriesBefore?.() ?? 0;
    const top = this.stack.top();
    this.writePush(top.path, top.id, 0);
    this.writeReplaceTop(top.path, top.id, 0);
    // One batch for the overlays it closes and the screens it pops.
    this.stopListening = history.listen(action((mark) => this.syncToHistory(mark)));
    return () => this.detach();
  }

  private detach(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.history = undefined;
    this.written = [];
    this.ownSteps = 0;
    this.heldWrites = [];
  }

  /** See `AppRouter.openLayer`. */
  openLayer(close: () => boolean | void): () => void {
    const id = this.nextLayer++;
    this.layers.set(id, close);
    if (this.history) {
      const top = this.stack.top();
      this.writePush(top.path, top.id, id);
    }
    return () => {
      if (!this.layers.delete(id)) return;
      this.dropGoneEntries();
    };
  }

  /** See `AppRouter.leaveHistory`. */
  leaveHistory(): boolean {
    const history = this.history;
    if (!history) return false;
    if (this.pagesBefore <= 0) return false;
    this.write(() => {
      const steps = this.written.length;
      this.detach();
      history.go(-steps);
    });
    return true;
  }

  /** See `AppRouter.addEmbeddedEntries`. */
  addEmbeddedEntries(count: number): void {
    const top = this.written.at(-1);
    if (!this.history || !top || count <= 0) return;
    for (let i = 0; i < count; i++) {
      this.written.push({ path: top.path, mark: { ...top.mark, depth: this.written.length } });
    }
  }

  /** A screen was pushed on the stack (under the newest overlay, which stays over it). */
  pushed(path: string, nav: number): void {
    this.writePush(path, nav, this.topLayer);
  }

  /** A screen took the top one's place. */
  replacedTop(path: string, nav: number): void {
    const layer = this.written.at(-1)?.mark.layer ?? 0;
    this.writeReplaceTop(path, nav, layer);
  }

  /**
   * The screen was left alone on the stack: back to this run's first entry, which the screen
   * takes over, so that no entry of the screens that are gone stays behind it and the address
   * always names the screen shown. The open overlays get their entries again on top.
   */
  cleared(path: string, nav: number): void {
    if (!this.history) return;
    this.writeBack(this.written.length - 1);
    this.writeReplaceTop(path, nav, 0);
    for (const layer of this.layerIds) this.writePush(path, nav, layer);
  }

  /** Takes the entries of closed overlays and left screens off the top of the history. */
  dropGoneEntries(): void {
    let count = 0;
    for (let i = this.written.length - 1; i > 0 && this.isGone(this.written[i]!.mark); i--) {
      count++;
    }
    this.writeBack(count);
  }

  /** The open overlays' ids, oldest first. */
  private get layerIds(): number[] {
    return [...this.layers.keys()].sort((a, b) => a - b);
  }

  /** The newest open overlay; 0 for none. */
  private get topLayer(): number {
    return this.layerIds.at(-1) ?? 0;
  }

  /** An entry whose screen has left the stack or whose overlay has closed. */
  private isGone(mark: HistoryMark): boolean {
    if (!this.stack.has(mark.nav)) return true;
    return mark.layer !== 0 && !this.layers.has(mark.layer);
  }

  /** Runs a history write now, or after the bridge's own steps have landed. */
  private write(op: () => void): void {
    if (this.ownSteps > 0) this.heldWrites.push(op);
    else op();
  }

  private writePush(path: string, nav: number, layer: number): void {
    const history = this.history;
    if (!history) return;
    const mark = { run: this.run, depth: this.written.length, nav, layer };
    this.written.push({ path, mark });
    // The very first entry is the page's own one: it is only marked.
    if (mark.depth === 0) return;
    this.write(() => history.push(path, mark));
  }

  private writeReplaceTop(path: string, nav: number, layer: number): void {
    const history = this.history;
    if (!history) return;
    const mark = { run: this.run, depth: this.written.length - 1, nav, layer };
    this.written[mark.depth] = { path, mark };
    this.write(() => history.replace(path, mark));
  }

  /** Steps back over `count` entries of this bridge's own. */
  private writeBack(count: number): void {
    const history = this.history;
    if (!history || count <= 0) return;
    this.written.length -= count;
    this.write(() => {
      this.ownSteps++;
      history.go(-count);
    });
  }

  /**
   * The history went back (or forward) to an entry. The bridge's own steps only land; a step
   * of the user's closes the overlays and pops the screens above the entry, as Android's back
   * button does, one entry at a time.
   */
  private syncToHistory(mark: HistoryMark | undefined): void {
    const history = this.history;
    if (!history) return;
    if (this.ownSteps > 0) {
      this.ownSteps--;
      if (this.ownSteps === 0) {
        const held = this.heldWrites.splice(0);
        for (const op of held) this.write(op);
      }
      return;
    }
    if (!mark || mark.run !== this.run) return;
    const current = this.written.length - 1;
    if (mark.depth > current) {
      // Forward into entries the app has left: back to where the app is.
      this.ownSteps++;
      history.go(current - mark.depth);
      return;
    }
    // Entries of overlays and screens already gone are passed over.
    let target = mark.depth;
    while (target > 0 && this.isGone(this.written[target]!.mark)) target--;
    const goal = this.written[target]!.mark;
    const above = this.layerIds.filter((id) => id > goal.layer).reverse();
    for (const id of above) {
      const close = this.layers.get(id)!;
      // Gone before it is asked to close, so that its own report of closing changes nothing.
      this.layers.delete(id);
      if (close() === false) {
        this.layers.set(id, close);
        // An overlay that cannot be dismissed stays, and so does its entry with the ones under.
        const index = this.written.findIndex((w, i) => i > mark.depth && w.mark.layer === id);
        const back = index < 0 ? [] : this.written.slice(mark.depth + 1, index + 1);
        this.written.length = mark.depth + 1;
        for (const w of back) this.writePush(w.path, w.mark.nav, w.mark.layer);
        return;
      }
    }
    this.written.length = target + 1;
    this.stack.popAbove(goal.nav);
    if (target < mark.depth) {
      this.ownSteps++;
      history.go(target - mark.depth);
    }
  }
}
