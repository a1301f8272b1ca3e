/*
 * Drives views made by `lazyView` with loaders the tests control, covering loading, failure with
 * retry, and preloading. Each test wraps its own view, because the loaded component and the
 * pending promise live in the closure of that one `lazyView` call.
 */
import { describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderInShell } from '../../../testing/shell_harness';
import { lazyView } from './lazy_view';

function Greeting(props: { name: string }) {
  return <p>hello {props.name}</p>;
}

describe('lazily loaded view', () => {
  it('shows progress while its chunk loads, then the view with its props', async () => {
    // Set only when the loader runs, which is in the effect after mounting, so `arrive` may be
    // called only once the view is rendered.
    let arrive!: (c: typeof Greeting) => void;
    const View = lazyView(() => new Promise<typeof Greeting>((r) => (arrive = r)));
    await renderInShell(<View name="Ann" />);
    await expect.element(page.getByTestId('lazy-loading')).toBeVisible();
    arrive(Greeting);
    await expect.element(page.getByText('hello Ann')).toBeVisible();
  });

  it('a chunk that fails to load shows the failure with a retry that loads it again', async () => {
    let calls = 0;
    const View = lazyView(async () => {
      calls += 1;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module');
      return Greeting;
    }, 'box');
    await renderInShell(<View name="Bo" />);
    await expect.element(page.getByTestId('lazy-failure')).toBeVisible();
    await userEvent.click(page.getByRole('button', { name: 'Попробовать еще раз' }));
    await expect.element(page.getByText('hello Bo')).toBeVisible();
    // The rejection clears the pending promise, so the retry runs the loader a second time.
    expect(calls).toBe(2);
  });

  it('preload fetches the chunk once, and a later mount draws at once', async () => {
    let calls = 0;
    const View = lazyView(async () => {
      calls += 1;
      return Greeting;
    });
    await Promise.all([View.preload(), View.preload()]);
    await renderInShell(<View name="Cy" />);
    // Read without polling: the first render must already find the loaded component, with no
    // progress frame between.
    expect(page.getByText('hello Cy').query()).not.toBeNull();
    expect(calls).toBe(1);
  });
});
