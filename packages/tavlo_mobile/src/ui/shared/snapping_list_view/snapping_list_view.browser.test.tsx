/*
 * Checks the list's snapping arithmetic directly, then drives the rendered list, a lazily built
 * page stack and a fade in a real browser. The physics cases call the target calculation and the
 * ballistic simulation with hand-made metrics, so they need no DOM. The rendered cases send
 * scroll, pointer and click input and poll for the outcome, because the list's spring advances one
 * animation frame at a time.
 */
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { FadeIn } from '../fade_in/fade_in';
import { LazyIndexedStack } from '../lazy_indexed_stack/lazy_indexed_stack';
import { SnappingListScrollPhysics, toleranceFor } from './snapping_list_scroll_physics';
import { SnappingListView } from './snapping_list_view';

const physics = new SnappingListScrollPhysics({ startPadding: 0, itemExtent: 150 });
const tolerance = toleranceFor(1);
/**
 * With 150-wide items the default end of 1000 falls between items 6 and 7, so it is a bound but
 * not a whole item's position.
 */
const at = (pixels: number, maxScrollExtent = 1000) => ({
  pixels,
  minScrollExtent: 0,
  maxScrollExtent,
});

describe('SnappingListScrollPhysics', () => {
  // Columns are name, position, velocity, end of the list and expected target. At a pixel ratio of
  // 1 the velocity tolerance is 1 / 0.05 = 20, so 500 shifts the item by half before rounding
  // while 10 does not. The shorter list gives min(2 * 150, 260) = 260.
  it.each([
    ['released at rest at 220: item 1.47 becomes 1', 220, 0, 1000, 150],
    ['flung towards the end at 220: 1.97 becomes 2', 220, 500, 1000, 300],
    ['flung towards the end with a shorter list: its end', 220, 500, 260, 260],
    ['flung towards the start at 200: 0.83 becomes 1', 200, -500, 1000, 150],
    ['a release slower than the tolerance counts as at rest', 220, 10, 1000, 150],
    ['half-way rounds away from zero: 1.5 becomes 2', 225, 0, 1000, 300],
  ])('%s', (_, pixels, velocity, max, target) => {
    expect(physics._getTargetPixels(at(pixels, max), tolerance, velocity)).toBe(target);
    const simulation = physics.createBallisticSimulation(at(pixels, max), velocity, tolerance);
    // Each row starts inside the bounds and off its target, so neither the parent's answer nor the
    // already-resting case can apply.
    expect(simulation).toBeDefined();
    // The spring ends on the target.
    expect(simulation!.x(10)).toBeCloseTo(target, 3);
    // Ten seconds is ample: both exponents of the spring are negative, the slower about -9 per
    // second, so distance and speed have decayed far below the tolerance.
    expect(simulation!.isDone(10)).toBe(true);
  });

  it('does not add the start padding back to the target', () => {
    const padded = new SnappingListScrollPhysics({ startPadding: 16, itemExtent: 150 });
    // (236 - 16) / 150 = 1.47 → item 1 → 150, not 166.
    expect(padded._getTargetPixels(at(236), tolerance, 0)).toBe(150);
  });

  it('does not move when released at rest exactly on an item', () => {
    // 300 / 150 is exactly 2, so the target equals the position and no spring is made.
    expect(physics.createBallisticSimulation(at(300), 0, tolerance)).toBeUndefined();
  });

  it.each([
    ['at the start moving back', 0, -300],
    ['at the end moving on', 1000, 300],
  ])('leaves the list to the parent physics %s', (_, pixels, velocity) => {
    // The count is what proves the hand-over. At 1000 the snapping itself would also give
    // undefined, as item 7 is capped to 1000; at 0 it would spring to -150.
    let asked = 0;
    const withParent = physics.applyTo({
      createBallisticSimulation: () => {
        asked++;
        return undefined;
      },
    });
    expect(withParent.itemExtent).toBe(150);
    expect(withParent.createBallisticSimulation(at(pixels), velocity, tolerance)).toBeUndefined();
    expect(asked).toBe(1);
  });
});

describe('SnappingListView', () => {
  function List() {
    return (
      <div style={{ width: 320 }}>
        <SnappingListView
          itemCount={20}
          itemExtent={150}
          height={80}
          itemBuilder={(i) => <div data-testid={`item-${i}`}>Item {i}</div>}
        />
      </div>
    );
  }

  it('comes to rest on a whole item after native scrolling stops', async () => {
    await render(<List />);
    const list = page.getByTestId('snapping-list').element() as HTMLElement;
    list.scrollLeft = 220;
    // Sent by hand so the snap does not depend on when the browser reports the end of the scroll.
    // The list answers with a release at zero velocity: 220 is item 1.47, hence 150.
    list.dispatchEvent(new Event('scrollend'));
    await expect.poll(() => list.scrollLeft, { timeout: 3000 }).toBe(150);
  });

  it('follows a drag and springs to the next item after a fast swipe', async () => {
    await render(<List />);
    const list = page.getByTestId('snapping-list').element() as HTMLElement;
    const box = list.getBoundingClientRect();
    const y = box.top + 20;
    const fire = (type: string, x: number) =>
      list.dispatchEvent(
        new PointerEvent(type, {
          bubbles: true,
          pointerId: 7,
          pointerType: 'touch',
          clientX: x,
          clientY: y,
        }),
      );
    fire('pointerdown', 300);
    for (let x = 300; x >= 100; x -= 40) {
      fire('pointermove', x);
      // The pauses give the samples a time span. With no time elapsed the release velocity would
      // be 0, and item 1.33 would settle back at 150.
      await new Promise((r) => setTimeout(r, 8));
    }
    fire('pointerup', 100);
    // Dragged 200 (item 1.33) with a fast release towards the end: item 2.
    await expect.poll(() => list.scrollLeft, { timeout: 3000 }).toBe(300);
  });

  it('passes a tap on an item to the item', async () => {
    const taps: number[] = [];
    await render(
      <div style={{ width: 320 }}>
        <SnappingListView
          itemCount={5}
          itemExtent={150}
          height={80}
          itemBuilder={(i) => (
            <button type="button" data-testid={`tap-${i}`} onClick={() => taps.push(i)}>
              Item {i}
            </button>
          )}
        />
      </div>,
    );
    // A click without movement stays within the tap slop, so the list never captures the pointer
    // and the button gets the click.
    await userEvent.click(page.getByTestId('tap-1'));
    expect(taps).toEqual([1]);
  });

  it('builds only the items near the viewport', async () => {
    await render(<List />);
    await expect.element(page.getByTestId('item-0')).toBeInTheDocument();
    // A 320-wide viewport at the start builds up to item ceil(320 / 150) + 2 = 5.
    expect(page.getByTestId('item-15').query()).toBeNull();
  });
});

describe('LazyIndexedStack', () => {
  function Counter(props: { name: string }) {
    const [count, setCount] = useState(0);
    return (
      <button onClick={() => setCount((c) => c + 1)}>
        {props.name} {count}
      </button>
    );
  }

  function Tabs(props: { onBuild: (i: number) => void }) {
    const [index, setIndex] = useState(0);
    return (
      <div style={{ height: 200 }}>
        {[0, 1, 2].map((i) => (
          <a key={i} href="#" onClick={() => setIndex(i)}>
            tab {i}
          </a>
        ))}
        <LazyIndexedStack
          index={index}
          itemCount={3}
          itemBuilder={(i) => {
            // Recorded inside the builder, so a repeated build on a later tab change would show up
            // as an extra entry.
            props.onBuild(i);
            return <Counter name={`page ${i}`} />;
          }}
        />
      </div>
    );
  }

  it('builds a page on its first visit only and keeps it with its state', async () => {
    const built: number[] = [];
    await render(<Tabs onBuild={(i) => built.push(i)} />);
    expect(built).toEqual([0]);
    // Unvisited pages have no wrapper element either.
    expect(document.querySelectorAll('[data-stack-index]')).toHaveLength(1);
    await userEvent.click(page.getByRole('button', { name: 'page 0 0' }));
    await userEvent.click(page.getByText('tab 2'));
    expect(built).toEqual([0, 2]);
    await expect.element(page.getByRole('button', { name: 'page 2 0' })).toBeVisible();
    await userEvent.click(page.getByText('tab 0'));
    expect(built).toEqual([0, 2]);
    // The count of 1 from the earlier click shows that the page stayed mounted; a remounted one
    // would read 0.
    await expect.element(page.getByRole('button', { name: 'page 0 1' })).toBeVisible();
    // Role queries skip hidden elements by default, so the page left behind is found only with
    // `includeHidden`.
    expect(
      page.getByRole('button', { name: 'page 2 0', includeHidden: true }).query(),
    ).not.toBeNull();
  });
});

describe('FadeIn', () => {
  it('fades in once over its duration and a rebuild does not restart it', async () => {
    function Parent() {
      const [n, setN] = useState(0);
      return (
        <>
          <button onClick={() => setN(n + 1)}>rebuild {n}</button>
          <FadeIn duration={500}>
            <span>content {n}</span>
          </FadeIn>
        </>
      );
    }
    await render(<Parent />);
    const fade = page.getByTestId('fade-in').element() as HTMLElement;
    const [animation] = fade.getAnimations();
    expect(animation!.effect!.getTiming().duration).toBe(500);
    // Lets the fade get well under way, so that a restart would show as a drop in its current
    // time.
    await new Promise((r) => setTimeout(r, 200));
    const before = Number(animation!.currentTime);
    await userEvent.click(page.getByText('rebuild 0'));
    await expect.element(page.getByText('content 1')).toBeInTheDocument();
    // The same Animation object rules out a replacement; the time check below rules out the same
    // one being rewound.
    expect(fade.getAnimations()[0]).toBe(animation);
    expect(Number(animation!.currentTime)).toBeGreaterThanOrEqual(before);
  });
});
