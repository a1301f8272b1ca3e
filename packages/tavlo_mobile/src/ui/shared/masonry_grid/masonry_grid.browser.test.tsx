import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { MasonryGrid } from './masonry_grid';

const ITEMS = Array.from({ length: 300 }, (_, i) => i);
const ITEM_HEIGHT = 100;
const VIEW_HEIGHT = 400;

/** A scrolled page: a block of `above` pixels, then a one-column grid of 100-pixel items. */
function Page(props: { above: number }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={setScroller}
      data-testid="scroller"
      style={{ height: VIEW_HEIGHT, width: 300, overflowY: 'auto', position: 'relative' }}
    >
      <div>
        <div data-testid="above" style={{ height: props.above }} />
        <MasonryGrid
          items={ITEMS}
          keyOf={String}
          columns={1}
          spacing={0}
          scrollElement={scroller}
          renderItem={(i) => (
            <div data-item={i} style={{ height: ITEM_HEIGHT }}>
              {i}
            </div>
          )}
        />
      </div>
    </div>
  );
}

/** The items drawn within the scroller's visible part. */
function itemsInView(): number[] {
  const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
  const view = scroller.getBoundingClientRect();
  return [...document.querySelectorAll<HTMLElement>('[data-item]')]
    .filter((node) => {
      if (node.closest('[hidden]')) return false;
      const box = node.getBoundingClientRect();
      return box.bottom > view.top && box.top < view.bottom;
    })
    .map((node) => Number(node.dataset.item))
    .sort((a, b) => a - b);
}

/** The items that should show with the list scrolled to `scrollTop` under `above` pixels. */
function expectedInView(scrollTop: number, above: number): number[] {
  const first = Math.max(0, Math.floor((scrollTop - above) / ITEM_HEIGHT));
  const last = Math.floor((scrollTop - above + VIEW_HEIGHT - 1) / ITEM_HEIGHT);
  return ITEMS.slice(first, last + 1);
}

async function scrollTo(top: number) {
  const scroller = document.querySelector<HTMLElement>('[data-testid="scroller"]')!;
  scroller.scrollTop = top;
}

describe('masonry grid under blocks that change', () => {
  it.each([
    ['grows', 100, 2100],
    ['shrinks', 2100, 100],
  ])(
    'draws the items in view when the block above it %s, before and after the list is scrolled',
    async (_name, before, after) => {
      const screen = await render(<Page above={before} />);
      await scrollTo(before + 5000);
      await expect.poll(itemsInView).toEqual(expectedInView(before + 5000, before));

      // The block above changes while the list rests, then the list is scrolled on.
      await screen.rerender(<Page above={after} />);
      await scrollTo(after + 8000);
      await expect.poll(itemsInView).toEqual(expectedInView(after + 8000, after));
      await scrollTo(after + 8250);
      await expect.poll(itemsInView).toEqual(expectedInView(after + 8250, after));
    },
  );
});
