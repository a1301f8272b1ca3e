/*
 * Checks ListScreen in three roles: around the rows of a PagedList that loads further pages as
 * rows come on screen, as a frame that picks between progress, failure, empty panel and content,
 * and as a follower of a PagedBlock. Paging runs against a small in-memory server that records
 * each page asked for, so the tests can compare the exact sequence of requests. Everything is
 * rendered in the app shell with Russian texts, which are loaded anew before each test.
 */
import { observer } from 'mobx-react-lite';
import { beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { list } from 'fake-api/http';
import { setConsoleLogging } from '../../../core/utils/logger';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import { PagedList } from '../../../core/mixins/paged_list';
import { GenericApiListResponse } from '../../../core/models/generic_api_list_response/generic_api_list_response';
import { serializers, t } from '../../../core/models/kernel';
import { PagedBlock } from '../paged_block/paged_block';
import { PagedRows } from '../paged_rows/paged_rows';
import { renderInShell, sleep } from '../../../testing/shell_harness';
import { ListScreen } from './list_screen';

let texts: AppLocalizations;

beforeEach(async () => {
  setConsoleLogging(false);
  texts = new AppLocalizations();
  await texts.load(new Locale('ru'));
});

/** 45 rows, 20 a page; records the pages asked for, and fails the pages listed in `fail`. */
function rowsServer() {
  // Filled before the delay and the possible failure, so it counts requests, not answers.
  const asked: number[] = [];
  const fail = new Set<number>();
  const rows = Array.from({ length: 45 }, (_, i) => `Строка ${i + 1}`);
  const fetch = async (n: number) => {
    asked.push(n);
    await sleep(20);
    // `delete` returns true only if the page was listed and removes it at once, so a listed page
    // fails a single time and the next request for it succeeds.
    if (fail.delete(n)) throw new Error('Нет связи');
    return serializers.deserialize(list(rows, n, 20).body, GenericApiListResponse.of(t.text));
  };
  return { asked, fail, fetch };
}

/**
 * An observer, so that it renders again when the observable state it reads from `rows` changes, as
 * when a page adds items.
 */
const Screen = observer(function Screen(props: { rows: PagedList<string>; lazy: boolean }) {
  const { rows } = props;
  return (
    <ListScreen testId="rows-view" name="Rows" title="Строки" onRefresh={() => rows.refresh()}>
      <PagedRows
        testId="rows"
        items={rows.items}
        rowKey={(row) => row}
        estimatedHeight={props.lazy ? 120 : undefined}
        onRowShown={(index) => void rows.rowShown(index).catch(() => undefined)}
        renderRow={(row) => <div style={{ height: 120 }}>{row}</div>}
      />
    </ListScreen>
  );
});

async function open(lazy: boolean) {
  const server = rowsServer();
  const rows = new PagedList(server.fetch);
  // Page 1 is loaded before the screen is rendered, so `asked` already holds 1 and any later entry
  // comes from rows being shown.
  await rows.refresh();
  await renderInShell(<Screen rows={rows} lazy={lazy} />, { texts });
  return { server, rows };
}

/**
 * Takes a zero-based row, while `nth-child` counts from 1: row 20 is child 21.
 */
const row = (n: number) =>
  document.querySelector(`[data-testid="rows"] > div:nth-child(${n + 1})`)!;

describe('the rows of a paged list', () => {
  it.each([
    ['built lazily', true],
    ['built at once', false],
  ])(
    '%s ask for the next page only as rows 0, 20 and 40 come on screen, and reach all 45',
    async (_, lazy) => {
      const { server, rows } = await open(lazy);
      // Row 0 is on screen from the start and asks for page 2.
      await expect.poll(() => server.asked).toEqual([1, 2]);
      // Leaves time for an unwanted request for page 3 to turn up before checking that none did.
      await sleep(300);
      expect(server.asked).toEqual([1, 2]);
      expect(rows.items).toHaveLength(40);
      // Built lazily, the far rows hold their place empty until the customer scrolls to them.
      expect(document.querySelectorAll('[data-built="false"]').length > 0).toBe(lazy);
      row(20).scrollIntoView();
      await expect.poll(() => server.asked).toEqual([1, 2, 3]);
      row(40).scrollIntoView();
      row(0).scrollIntoView();
      await sleep(300);
      // The 45 rows fill pages of 20, 20 and 5, so page 3 is the last, and showing rows 40 and 0
      // asks for nothing more.
      expect(server.asked).toEqual([1, 2, 3]);
      expect(rows.items).toHaveLength(45);
    },
  );

  it('built at once, a row shown again after its page failed asks for that page again', async () => {
    const server = rowsServer();
    server.fail.add(2);
    const rows = new PagedList(server.fetch);
    await rows.refresh();
    await renderInShell(<Screen rows={rows} lazy={false} />, { texts });
    await expect.poll(() => server.asked).toEqual([1, 2]);
    // Longer than the server's 20 ms, so the failure of page 2 has landed and the list still holds
    // just page 1.
    await sleep(100);
    expect(rows.items).toHaveLength(20);
    // Twenty rows of 120 make 2400 in height, so going to the last one takes row 0 off screen;
    // coming back to it counts as a new showing.
    row(19).scrollIntoView();
    await sleep(100);
    row(0).scrollIntoView();
    // The second 2 is the repeat request. Page 2 was struck off the failing set by its first
    // failure, so this time it arrives and the list grows from 20 to 40.
    await expect.poll(() => server.asked).toEqual([1, 2, 2]);
    await expect.poll(() => rows.items.length).toBe(40);
  });
});

describe('the list screen frame', () => {
  // `props` is spread over the screen's basic props; `shown` is the test id that must be visible,
  // and `hidden` lists those that must be absent.
  type Case = {
    name: string;
    props: Partial<Parameters<typeof ListScreen>[0]>;
    shown: string;
    hidden: string[];
  };
  // The first two cases also set `empty`, which pins the precedence: progress and a failed load
  // each win over the empty panel.
  it.each<Case>([
    {
      name: 'busy: progress in place of everything else',
      props: { busy: true, busyTestId: 'rows-busy', empty: true },
      shown: 'rows-busy',
      hidden: ['no-content', 'load-failed', 'content'],
    },
    {
      name: 'a failed load: its text and the retry, not the empty panel',
      props: { loadFailed: { message: 'Нет связи' }, empty: true },
      shown: 'load-failed',
      hidden: ['no-content', 'content'],
    },
    {
      name: 'nothing found: the empty panel',
      props: { empty: true, emptyTestId: 'rows-empty' },
      shown: 'rows-empty',
      hidden: ['load-failed', 'content'],
    },
    {
      name: 'rows: the content',
      props: {},
      shown: 'content',
      hidden: ['no-content', 'load-failed'],
    },
  ])('$name', async ({ props, shown, hidden }) => {
    await renderInShell(
      <ListScreen testId="rows-view" name="Rows" title="Строки" {...props}>
        <div data-testid="content">Строка</div>
      </ListScreen>,
      { texts },
    );
    await expect.element(page.getByTestId(shown)).toBeVisible();
    await expect.element(page.getByText('Строки')).toBeVisible();
    // Looks for absence from the DOM, since a panel that was merely invisible would still be
    // mounted.
    for (const id of hidden) expect(document.querySelector(`[data-testid="${id}"]`)).toBeNull();
  });

  // The third entry tells whether the content should scroll. Only `busy` and `lockWhileBusy`
  // together stop it; either alone leaves it scrolling.
  it.each([
    ['its content scrolls', {}, true],
    ['its content scrolls while busy', { busy: true }, true],
    [
      'locked while busy, it does not scroll while busy',
      { busy: true, lockWhileBusy: true },
      false,
    ],
    ['locked while busy, it scrolls once loaded', { lockWhileBusy: true }, true],
  ])('%s', async (_, props, scrolls) => {
    await renderInShell(
      <ListScreen testId="rows-view" name="Rows" title="Строки" {...props}>
        <div data-testid="content">Строка</div>
      </ListScreen>,
      { texts },
    );
    const content = document.querySelector('ion-content')!;
    // Ionic fills the shadow root some time after the element is mounted, so the inner scroller is
    // waited for before its classes are read.
    await expect.poll(() => content.shadowRoot?.querySelector('.inner-scroll')).toBeTruthy();
    const inner = content.shadowRoot!.querySelector('.inner-scroll')!;
    expect(inner.classList.contains('scroll-y')).toBe(scrolls);
  });

  it('the retry of a failed load runs the refresh', async () => {
    let refreshes = 0;
    await renderInShell(
      <ListScreen
        testId="rows-view"
        name="Rows"
        title="Строки"
        loadFailed={{ message: 'Нет связи' }}
        onRefresh={async () => void refreshes++}
      />,
      { texts },
    );
    await expect.element(page.getByTestId('load-failed-text')).toHaveTextContent('Нет связи');
    // The button calls the `onRefresh` given to the screen, which here just counts, so one click
    // must give exactly 1.
    await page.getByRole('button', { name: 'Попробовать еще раз' }).click();
    expect(refreshes).toBe(1);
  });
});

describe('a list screen over a paged block', () => {
  // Passes the block as `paged` and no `busy`, `empty` or `loadFailed`, so what is shown has to
  // come from the block's own state.
  const renderOver = (block: PagedBlock<string>) =>
    renderInShell(
      <ListScreen
        testId="rows-view"
        name="Rows"
        title="Строки"
        paged={block}
        busyTestId="rows-busy"
        emptyTestId="rows-empty"
      >
        <div data-testid="content">Строка</div>
      </ListScreen>,
      { texts },
    );

  it('follows the block: progress, the failure with its retry, then the rows', async () => {
    const server = rowsServer();
    server.fail.add(1);
    const block = new PagedBlock(server.fetch, { silent: true });
    // Not awaited yet, so that the screen is rendered while page 1 is still loading.
    const loading = block.init();
    await renderOver(block);
    await expect.element(page.getByTestId('rows-busy')).toBeVisible();
    // A rejection would end the test here, so the failed load has to resolve `init` and reach the
    // screen through the block.
    await loading;
    await expect.element(page.getByTestId('load-failed-text')).toHaveTextContent('Нет связи');
    expect(document.querySelector('[data-testid="no-content"]')).toBeNull();
    await page.getByRole('button', { name: 'Попробовать еще раз' }).click();
    await expect.element(page.getByTestId('content')).toBeVisible();
    // Page 1 was asked for twice, by `init` and by the retry. The content is a plain div that
    // reports no rows shown, so page 2 is not requested.
    expect(server.asked).toEqual([1, 1]);
    expect(document.querySelector('[data-testid="load-failed"]')).toBeNull();
  });

  it('a load that found nothing shows the empty panel, not a failure', async () => {
    // Answers each page with a valid response holding no rows, so the load succeeds and the empty
    // panel is due, not the failure.
    const block = new PagedBlock((n) =>
      Promise.resolve(
        serializers.deserialize(list([], n, 20).body, GenericApiListResponse.of(t.text)),
      ),
    );
    await block.init();
    await renderOver(block);
    await expect.element(page.getByTestId('rows-empty')).toBeVisible();
    expect(document.querySelector('[data-testid="load-failed"]')).toBeNull();
    expect(document.querySelector('[data-testid="content"]')).toBeNull();
  });
});
