// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { MobileApplicationLinksWidgetItem } from '../../../../core/models/mobile_application_links_widget_item/mobile_application_links_widget_item';
import { urlLauncher } from '../../../../core/services/url_launcher/url_launcher';
import { setUpHomeHarness, type HomeHarness } from '../../../../testing/home_test_harness';
import {
  RestoplaceWidgetViewModel,
  TABLE_BOOKING_TITLE,
} from '../restoplace_widget/restoplace_widget_view_model';
import { LinksWidgetTileViewModel, LinksWidgetViewModel } from './links_widget_view_model';

let api: FakeApi;
let h: HomeHarness;
/**
 * Collects the addresses handed to the launcher during one test, in call order.
 */
let launched: string[];
/**
 * The real platform is captured when the module loads, before a test swaps it, so that afterEach
 * can put it back.
 */
const platform = urlLauncher.platform;

beforeAll(async () => {
  // One server is shared by the whole run; port 0 lets the system pick a free port, so parallel
  // runs do not clash.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpHomeHarness(api);
  launched = [];
  // The fake records the address and opens nothing. The void operator drops the number that push
  // returns, so the promise resolves to undefined.
  urlLauncher.platform = { launch: async (url: string) => void launched.push(url) };
});
afterEach(() => {
  // The launcher is a shared object, so a fake left in place would outlive the test that set it.
  urlLauncher.platform = platform;
  h.dispose();
});

/** The demo settings with the links block changed. */
function links(change: (widget: Record<string, any>) => void) {
  // The change edits the tree in place, and setTree then hands it to the settings. The view models
  // read the settings in their getters, so this must run before a value is read.
  const tree = h.demoTree();
  change(tree.widgets.links_widget);
  h.settings.setTree(tree);
}
/**
 * Items are built from JSON, so the cases use the wire names such as bg_color and also cover the
 * parsing.
 */
const item = (json: Record<string, unknown>) => MobileApplicationLinksWidgetItem.fromJson(json);

describe('the links block', () => {
  it.each([
    ['items absent', (w: Record<string, any>) => delete w.links_widget_items, 0, 'row'],
    ['items empty', (w: Record<string, any>) => (w.links_widget_items = []), 0, 'row'],
    ['type absent', (w: Record<string, any>) => delete w.links_widget_type, 2, undefined],
    ['an unknown type', (w: Record<string, any>) => (w.links_widget_type = 'tiles'), 2, 'row'],
    ['grid3', (w: Record<string, any>) => (w.links_widget_type = 'grid3'), 2, 'grid3'],
  ])('%s', (_, change, count, type) => {
    links(change);
    const vm = new LinksWidgetViewModel();
    // An absent type stays undefined, while the unknown text 'tiles' is read as 'row'. The count
    // of 2 is the number of items in the demo settings.
    expect([vm.data.length, vm.type]).toEqual([count, type]);
  });
});

describe('a link tile', () => {
  type Row = [string | undefined, string | undefined, string, string];
  // The rows with no vertical value expect centring both ways even for 'left' and 'right', because
  // the getter returns before it looks at the horizontal one. In the last row the unknown words
  // 'middle' and 'east' give the same result as 'top' and 'left'.
  it.each<Row>([
    ['top', 'left', 'flex-start', 'flex-start'],
    ['top', 'right', 'flex-start', 'flex-end'],
    ['top', undefined, 'flex-start', 'center'],
    ['center', 'left', 'center', 'flex-start'],
    ['bottom', 'center', 'flex-end', 'center'],
    ['bottom', undefined, 'flex-end', 'center'],
    [undefined, 'left', 'center', 'center'],
    [undefined, 'right', 'center', 'center'],
    ['middle', 'east', 'flex-start', 'flex-start'],
  ])('vertical %s, horizontal %s: %s / %s', (v, hz, vertical, horizontal) => {
    links((w) => {
      // The key is deleted, not set to undefined, so the settings look like JSON in which it was
      // never sent.
      if (v === undefined) delete w.links_widget_vertical_align;
      else w.links_widget_vertical_align = v;
      if (hz === undefined) delete w.links_widget_horizontal_align;
      else w.links_widget_horizontal_align = hz;
    });
    // An empty item is enough here, as the placement depends on the settings alone.
    expect(new LinksWidgetTileViewModel(item({})).align).toEqual({ vertical, horizontal });
  });

  it('reads its size and colours; unreadable or empty colours count as none', () => {
    links((w) => delete w.links_widget_font_size);
    // Covers the fallbacks together: a missing font size gives 16, and both the empty text and the
    // word 'red' give no colour instead of an error.
    const plain = new LinksWidgetTileViewModel(item({ bg_color: '', title_color: 'red' }));
    expect([plain.fontSize, plain.bgColor, plain.titleColor]).toEqual([16, undefined, undefined]);
    links((w) => (w.links_widget_font_size = 20));
    const tile = new LinksWidgetTileViewModel(
      item({ bg_color: '#FF0000', title_color: '00FF0080' }),
    );
    expect(tile.fontSize).toBe(20);
    // Six digits are read as an opaque colour: FF0000 gets ff in front as its alpha, which makes
    // 0xffff0000.
    expect(tile.bgColor?.value).toBe(0xffff0000);
    // Eight digits without a leading # are accepted too; just the presence of a colour is checked,
    // not its channel order.
    expect(tile.titleColor).toBeDefined();
  });

  // Each row gives the item's JSON, the expected in-app routes and the expected outside launches.
  // Both lists are compared in one go, so a tap that took both ways, or the wrong one, would fail.
  it.each([
    ['no url', {}, [], []],
    ['an empty url', { url: '' }, [], []],
    [
      'in the app',
      { url: 'https://nirsa.example/jobs', title: 'Вакансии' },
      [
        {
          name: 'WebViewContainer',
          args: { title: 'Вакансии', url: 'https://nirsa.example/jobs' },
        },
      ],
      [],
    ],
    [
      'in the app, untitled',
      { url: 'https://nirsa.example/jobs' },
      [{ name: 'WebViewContainer', args: { title: '', url: 'https://nirsa.example/jobs' } }],
      [],
    ],
    [
      'outside the app',
      { url: 'https://nirsa.example/jobs', force_browser: true },
      [],
      ['https://nirsa.example/jobs'],
    ],
  ])('a tap with %s', async (_, json, routes, outside) => {
    await new LinksWidgetTileViewModel(item(json)).onTap();
    expect([h.router.calls, launched]).toEqual([routes, outside]);
  });

  it('an outside link of another scheme is refused, not opened', async () => {
    const tile = new LinksWidgetTileViewModel(
      item({ url: 'javascript:alert(1)', force_browser: true }),
    );
    // The error names the refused scheme. The empty list after it shows that the refusal comes
    // before the platform is called.
    await expect(tile.onTap()).rejects.toThrow('javascript:');
    expect(launched).toEqual([]);
  });
});

describe('the table-booking card', () => {
  // Passing undefined removes the section altogether, while an object replaces it whole, so no
  // demo value is left to mix with the tested ones.
  function restoplace(json: Record<string, unknown> | undefined) {
    const tree = h.demoTree();
    if (json === undefined) delete tree.services.restoplace;
    else tree.services.restoplace = json;
    h.settings.setTree(tree);
  }

  it('without its settings: empty texts, no colours, no picture, and a tap does nothing', async () => {
    restoplace(undefined);
    const vm = new RestoplaceWidgetViewModel();
    expect([
      vm.widgetTitle,
      vm.widgetDescription,
      vm.textColor,
      vm.backgroundColor,
      vm.imageUrl,
    ]).toEqual(['', '', undefined, undefined, undefined]);
    // The tap must resolve without an address as well: a rejection would fail the test at this
    // await.
    await vm.onTap();
    expect(h.router.calls).toEqual([]);
  });

  it('opens its booking page in the web page screen titled "Заказ столика"', async () => {
    restoplace({ widget_source: 'https://booking.example/w', widget_background_color: '' });
    const vm = new RestoplaceWidgetViewModel();
    // An empty colour text counts as no colour, just as it does for the link tiles.
    expect(vm.backgroundColor).toBeUndefined();
    await vm.onTap();
    // The constant is compared with the literal text, and the route below uses the literal too, so
    // changing the title by accident fails here.
    expect(TABLE_BOOKING_TITLE).toBe('Заказ столика');
    expect(h.router.calls).toEqual([
      {
        name: 'WebViewContainer',
        args: { title: 'Заказ столика', url: 'https://booking.example/w' },
      },
    ]);
  });
});
