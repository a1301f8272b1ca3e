/*
 * Renders ArticleHtml in a real browser with markup that tries to run script in several ways, then
 * checks that nothing ran and that link taps reach the callback. The hostile pieces raise one
 * shared counter on window, so a single number tells whether any of them executed. That counter is
 * zeroed before each test and removed afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { sleep } from '../../../testing/shell_harness';
import { ArticleHtml } from './article_html';

/** Counts every time code of the article runs. */
type Counted = Window & { __articleRuns?: number };
const runs = () => (window as Counted).__articleRuns ?? 0;

/**
 * The pieces wait for different triggers: parsing, a failed image, a hover, a click, an animation
 * start. The iframe counts through parent, because its own window is a separate one.
 */
const HOSTILE =
  '<h1>Акция</h1>' +
  '<p>Текст статьи <b>остаётся</b>.</p>' +
  '<script>window.__articleRuns = (window.__articleRuns || 0) + 1</script>' +
  '<img src="x-missing.png" onerror="window.__articleRuns = (window.__articleRuns || 0) + 1">' +
  '<p onmouseover="window.__articleRuns = (window.__articleRuns || 0) + 1">Наведите</p>' +
  '<a id="js" href="javascript:window.__articleRuns = (window.__articleRuns || 0) + 1">Ссылка</a>' +
  '<svg><animate onbegin="window.__articleRuns = (window.__articleRuns || 0) + 1" attributeName="x" dur="1s"/></svg>' +
  '<iframe srcdoc="<script>parent.__articleRuns = (parent.__articleRuns || 0) + 1</script>"></iframe>' +
  '<a href="https://nirsa.example/offers/701">Условия</a>';

beforeEach(() => {
  (window as Counted).__articleRuns = 0;
});
afterEach(() => {
  delete (window as Counted).__articleRuns;
});

describe('an article body', () => {
  it('shows its text and runs nothing: no script, no event attribute, no script link', async () => {
    const taps: string[] = [];
    await render(<ArticleHtml html={HOSTILE} onLinkTap={(url) => taps.push(url)} />);
    const body = page.getByTestId('article-body');
    await expect.element(body).toHaveTextContent('Текст статьи остаётся.');
    await expect.element(body.getByRole('heading', { name: 'Акция' })).toBeVisible();
    await userEvent.hover(page.getByText('Наведите'));
    await userEvent.click(page.getByText('Ссылка'));
    // Image errors and animation starts arrive asynchronously; without this pause a count of 0
    // could just mean that the check came too early.
    await sleep(300);
    expect(runs()).toBe(0);
    const element = body.element();
    expect(element.querySelector('script, iframe')).toBeNull();
    // The counter misses a handler that stayed in the markup but did not fire, so the markup is
    // searched as well.
    expect(element.innerHTML).not.toMatch(/onerror|onmouseover|onbegin|javascript:/i);
    // The cleaned link has no address left: a tap on it hands nothing on.
    expect(taps).toEqual([]);
  });

  it('hands a tapped link to the app instead of following it', async () => {
    const taps: string[] = [];
    // Following the link would leave this page, so an unchanged address shows that the default
    // action was prevented.
    const before = window.location.href;
    await render(<ArticleHtml html={HOSTILE} onLinkTap={(url) => taps.push(url)} />);
    await userEvent.click(page.getByText('Условия'));
    expect(taps).toEqual(['https://nirsa.example/offers/701']);
    expect(window.location.href).toBe(before);
  });
});
