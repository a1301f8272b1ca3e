import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { LazyIndexedStack } from './lazy_indexed_stack';

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  root?.unmount();
  host?.remove();
});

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
    first.scrollTop = 300;
    await show(1);
    const second = host.querySelector<HTMLElement>('[data-testid="scroller-1"]')!;
    expect([first.checkVisibility(), second.checkVisibility()]).toEqual([false, true]);
    await show(0);
    expect(host.querySelector('[data-testid="scroller-0"]')).toBe(first);
    expect([first.checkVisibility(), second.checkVisibility()]).toEqual([true, false]);
    expect(first.scrollTop).toBe(300);
  });
});
