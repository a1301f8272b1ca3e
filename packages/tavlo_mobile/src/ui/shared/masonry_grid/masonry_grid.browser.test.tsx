import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { MasonryGrid } from './masonry_grid';

const ITEMS = Array.from({ length: 300 }, (_, i) => i);
const ITEM_HEIGHT = 100;
const VIEW_HEIGHT = 400;

/**
 * A scrolled page: blocks of the given heights, then a one-column grid of 100-pixel items, all
 * straight in the scrolled element.
 */
function Page(props: { blocks: number[] }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  return (
    <div
      ref={setScroller}
      data-testid="scroller"
      style={{ height: VIEW_HEIGHT, width: 300, overflowY: 'auto', position: 'relative' }}
    >
      {props.blocks.map((height, i) => (
        // Keyed from the end, so that a block put in or taken out leaves the others in place.
        <div key={props.blocks.length - i} style={{ height }} />
      ))}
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
  const sum = (heights: number[]) => heights.reduce((a, b) => a + b, 0);
  it.each([
    ['a block above it grows', [100], [2100]],
    ['a block above it shrinks', [2100], [100]],
    ['a block is put in above it', [100], [2000, 100]],
    ['a block above it is taken out', [2000, 100], [100]],
  ])(
    'draws the items in view when %s, before and after the list is scrolled',
    async (_name, before, after) => {
      const screen = await render(<Page blocks={before} />);
      await scrollTo(sum(before) + 5000);
      await expect.poll(itemsInView).toEqual(expectedInView(sum(before) + 5000, sum(before)));

      // The blocks above change while the list rests, then the list is scrolled on.
      await screen.rerender(<Page blocks={after} />);
      await scrollTo(sum(after) + 8000);
      await expect.poll(itemsInView).toEqual(expectedInView(sum(after) + 8000, sum(after)));
      await scrollTo(sum(after) + 8250);
      await expect.poll(itemsInView).toEqual(expectedInView(sum(after) + 8250, sum(after)));
    },
  );
});
