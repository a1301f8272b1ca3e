/*
 * Mounts LazyIndexedStack in a real document and checks that a page switched away from keeps its
 * DOM node and scroll offset, and that a page asked for ahead is mounted hidden and learns of its
 * first showing through `useStackPageShown`. Each test stores its root and host in the shared
 * variables, which `afterEach` tears down. Later renders go through the same root, so React
 * updates the one stack instead of mounting another.
 */
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { LazyIndexedStack, useStackPageShown } from './lazy_indexed_stack';

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  root?.unmount();
  host?.remove();
});

/**
 * `root.render` only schedules work, so the DOM is read after a frame and a further task, when the
 * commit has had time to land.
 */
const frame = () => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));

function Page(props: { index: number }) {
  return (
    <div data-testid={`scroller-${props.index}`} style={{ height: 200, overflowY: 'auto' }}>
      <div style={{ height: 2000 }}>page {props.index}</div>
    </div>
  );
}

async function show(index: number) {
  root!.render(
    <LazyIndexedStack index={index} itemCount={2} itemBuilder={(i) => <Page index={i} />} />,
  );
  await frame();
}

describe('LazyIndexedStack', () => {
  it('keeps a hidden page with its scroll position, and shows only the current page', async () => {
    host = document.body.appendChild(document.createElement('div'));
    host.style.height = '400px';
    root = createRoot(host);
    await show(0);
    const first = host.querySelector<HTMLElement>('[data-testid="scroller-0"]')!;
    // The page is 2000 tall in a 200 box, so 300 lies well inside the scroll range of 1800 and is
    // not clamped.
    first.scrollTop = 300;
    await show(1);
    const second = host.querySelector<HTMLElement>('[data-testid="scroller-1"]')!;
    expect([first.checkVisibility(), second.checkVisibility()]).toEqual([false, true]);
    await show(0);
    // Compared by identity: a remounted page would be a new element with its scroll back at 0.
    expect(host.querySelector('[data-testid="scroller-0"]')).toBe(first);
    expect([first.checkVisibility(), second.checkVisibility()]).toEqual([true, false]);
    expect(first.scrollTop).toBe(300);
  });

  it('builds a page asked for ahead hidden and tells it when it is first shown', async () => {
    host = document.body.appendChild(document.createElement('div'));
    host.style.height = '400px';
    root = createRoot(host);
    const builds: number[] = [];
    function Shown(props: { index: number }) {
      const shown = useStackPageShown();
      return <div data-testid={`page-${props.index}`} data-shown={String(shown)} />;
    }
    const render = async (index: number, ahead: readonly number[]) => {
      root!.render(
        <LazyIndexedStack
          index={index}
          itemCount={3}
          builtAhead={ahead}
          itemBuilder={(i) => {
            // Written on every call of the builder, so a second build of a page would show up as a
            // repeated number.
            builds.push(i);
            return <Shown index={i} />;
          }}
        />,
      );
      await frame();
    };
    const page = (i: number) => host!.querySelector<HTMLElement>(`[data-testid="page-${i}"]`);
    await render(0, []);
    expect(page(2)).toBeNull();
    await render(0, [2]);
    expect(page(2)!.dataset.shown).toBe('false');
    expect(page(2)!.checkVisibility()).toBe(false);
    expect(page(0)!.dataset.shown).toBe('true');
    const early = page(2);
    await render(2, [2]);
    expect(page(2)).toBe(early);
    expect(page(2)!.dataset.shown).toBe('true');
    expect(page(2)!.checkVisibility()).toBe(true);
    // Shown once, a page stays told so while hidden again; nothing is built twice.
    await render(0, [2]);
    expect(page(2)!.dataset.shown).toBe('true');
    // Four renders give two builds: page 0 at the start and page 2 when asked for ahead. Page 1
    // was neither current nor listed, so it is not built.
    expect(builds).toEqual([0, 2]);
  });
});
