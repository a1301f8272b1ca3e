// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { answerNext } from '../../../../testing/api_stack';
import { Offer } from '../../../../core/models/offer/offer';
import { setUpHomeHarness, type HomeHarness } from '../../../../testing/home_test_harness';
import { BannerArticleSheetViewModel } from '../../../bottom_sheets/banner_article/banner_article_sheet_view_model';
import { BannersViewModel, BannerTileViewModel } from './banners_view_model';

/**
 * One server serves the whole file, while the harness is built anew before each test and disposed
 * after it, so recorded calls, snackbars and sheets are counted per test.
 */
let api: FakeApi;
let h: HomeHarness;
/** A time stamp and a picture in the wire form of the demo's offers. */
let stamp: unknown;
/**
 * Only the path that the tile's view model reads for its picture is typed here.
 */
let image: { images: { large_webp: { url: string } } };

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be read back from the server.
  api = await createFakeApi({ port: 0 });
  // The stamp and picture are taken from a real demo answer, so the offers built by hand below
  // carry values in the form the model parses. This has to finish before any test builds an offer.
  const answer = await fetch(`${api.url}/v2/offers/701?with=banners`, {
    headers: { 'X-Store-Id': '7' },
  });
  const { data } = (await answer.json()) as {
    data: { created_at: unknown; banners: { mobile: { image: typeof image } } };
  };
  stamp = data.created_at;
  image = data.banners.mobile.image;
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpHomeHarness(api);
});
afterEach(() => h.dispose());

/**
 * The query of each recorded list request, in call order, so a test can check both how many pages
 * were asked for and which ones.
 */
const offerPages = () => h.callsTo('GET', '/v2/offers').map((r) => new URLSearchParams(r.query));
/**
 * A shown row starts its request without giving the test a promise to await, so the test waits 30
 * ms for it to finish or to prove that none was sent.
 */
const settle = () => new Promise((r) => setTimeout(r, 30));

/** An answer of `count` offers, those at the given positions with a mobile banner. */
function offersAnswer(count: number, withBanner: number[], totalPages: number, from = 0) {
  // Positions in withBanner are relative to this answer, while ids are shifted by from: position 1
  // with from 20 becomes o21. The other offers get an empty banners object, so their mobile banner
  // is undefined and the view model drops them.
  return {
    data: Array.from({ length: count }, (_, i) => ({
      id: `o${from + i}`,
      created_at: stamp,
      updated_at: stamp,
      banners: withBanner.includes(i) ? { mobile: { title: `Баннер ${from + i}` } } : {},
    })),
    meta: {
      pagination: { total: 40, count, per_page: 20, current_page: 1, total_pages: totalPages },
    },
  };
}

describe('the banners', () => {
  it('keep only offers with a mobile banner, for the stored city', async () => {
    const vm = new BannersViewModel();
    const loading = vm.init();
    // Checked before awaiting: the model must be busy as soon as init returns, or the widget would
    // briefly see an idle, empty list and draw nothing.
    expect(vm.isBusy).toBe(true);
    await loading;
    expect(vm.offers.map((o) => o.id)).toEqual(['701', '702']);
    const [query] = offerPages();
    // A partial match: the filters named here must be sent, and further parameters would not fail
    // the test.
    expect(Object.fromEntries(query!)).toMatchObject({
      page: '1',
      mobile: 'true',
      with: 'media, city, article, banners',
      order_by: 'sorting',
      city_id: '1',
    });
  });

  it('20 offers with 5 banners give 5 cards; the first card asks for page 2, positions count the kept offers', async () => {
    // The two answers are queued in the order the pages are requested. The second keeps a single
    // offer, o21.
    answerNext(api, 'GET', 'v2/offers', 200, offersAnswer(20, [0, 3, 7, 11, 19], 2));
    answerNext(api, 'GET', 'v2/offers', 200, offersAnswer(20, [1], 2, 20));
    const vm = new BannersViewModel();
    await vm.init();
    expect(vm.offers.length).toBe(5);
    // Position 3 is among the five kept cards and must not trigger a load, so the request count
    // stays at 1 until position 0 is shown.
    vm.block.onRowShown(3);
    await settle();
    expect(offerPages().length).toBe(1);
    vm.block.onRowShown(0);
    await settle();
    expect(offerPages().map((q) => q.get('page'))).toEqual(['1', '2']);
    // The second page is appended after the first, giving 5 + 1 = 6 offers, and with two pages in
    // total nothing more is left to ask for.
    expect(vm.offers.map((o) => o.id)).toEqual(['o0', 'o3', 'o7', 'o11', 'o19', 'o21']);
    expect(vm.block.more).toBe(false);
  });

  it('a failed first page shows one error snackbar and no cards; a failed further page shows nothing', async () => {
    answerNext(api, 'GET', 'v2/offers', 500, { message: 'Сервер недоступен' });
    const vm = new BannersViewModel();
    await vm.init();
    expect([vm.isBusy, vm.offers.length, h.snackbars.shown.length]).toEqual([false, 0, 1]);
    expect(h.snackbars.shown[0]).toMatchObject({ variant: 'error', title: 'Ошибка' });

    // The second init loads the first page again after the failure, this time with one kept offer
    // and a second page to come.
    answerNext(api, 'GET', 'v2/offers', 200, offersAnswer(20, [0], 2));
    answerNext(api, 'GET', 'v2/offers', 500, { message: 'Сервер недоступен' });
    await vm.init();
    vm.block.onRowShown(0);
    await settle();
    // The snackbar count is still 1, left from the failed first page. The card stays, and more
    // remains true, so the failed page can still be asked for.
    expect([vm.offers.length, vm.block.more, h.snackbars.shown.length]).toEqual([1, true, 1]);
  });

  it.each([
    [
      'the chain’s title',
      { show_offers_title: true, offers_title: 'Наши акции' },
      true,
      'Наши акции',
    ],
    ['an empty title', { show_offers_title: true, offers_title: '' }, true, 'Акции'],
    ['no switch', { offers_title: 'Наши акции' }, false, 'Наши акции'],
  ])('the title: %s', (_, main, show, title) => {
    // Both keys are removed first so that each row of the table starts with neither set. The last
    // row then shows that the title is resolved independently of the switch that displays it.
    const tree = h.demoTree();
    delete tree.pages_settings.main_page.show_offers_title;
    delete tree.pages_settings.main_page.offers_title;
    Object.assign(tree.pages_settings.main_page, main);
    h.settings.setTree(tree);
    const vm = new BannersViewModel();
    expect([vm.showTitle, vm.title]).toEqual([show, title]);
  });
});

describe('a banner card', () => {
  // Fills in the fields that these cases don't care about. The given json is spread last, so it
  // can override them.
  const offer = (json: Record<string, unknown>) =>
    Offer.fromJson({
      id: '1',
      created_at: stamp,
      updated_at: stamp,
      ...json,
    });

  it.each([
    ['title and picture', { title: 'Т', description: 'О', image: true }, true, 'picture'],
    ['an empty title', { title: '', image: true }, false, 'picture'],
    ['no picture', { title: 'Т' }, true, undefined],
    ['neither', {}, false, undefined],
  ])('%s', (_, fields, hasText, picture) => {
    const withPicture = (fields as { image?: boolean }).image === true;
    // The true flag from the table is overwritten by the real picture because image is spread
    // after the fields. Rows without the flag get no image key at all.
    const mobile = { ...fields, ...(withPicture ? { image } : {}) };
    const url = picture === undefined ? undefined : image.images.large_webp.url;
    const vm = new BannerTileViewModel(offer({ banners: { mobile } }));
    // Text depends on the title alone and the picture on its address alone, so the table crosses
    // the two.
    expect([vm.hasText, vm.imageUrl, vm.hasImage]).toEqual([hasText, url, url !== undefined]);
  });

  it('opens the article sheet with its offer; without an article it does nothing', async () => {
    const withArticle = offer({
      article: { title: 'Статья' },
      banners: { mobile: { title: 'Т' } },
    });
    // The offer without an article is tapped first, so the list of opened sheets must still be
    // empty before the second tap adds exactly one entry.
    await new BannerTileViewModel(offer({ banners: { mobile: { title: 'Т' } } })).onTap();
    expect(h.sheets.opened).toEqual([]);
    await new BannerTileViewModel(withArticle).onTap();
    expect(h.sheets.opened).toEqual([{ variant: 'bannerArticle', data: withArticle }]);
  });
});

describe('the article sheet', () => {
  it('loads the offer again the same way for an offer and for an id; a failure is silent', async () => {
    const bySheet = new BannerArticleSheetViewModel();
    const first = new BannersViewModel();
    await first.init();
    // The sheet accepts either a whole offer, as a tapped card passes it, or just an id, as in the
    // call below.
    await bySheet.init({ variant: 'bannerArticle', data: first.offers[0] });
    const byLink = new BannerArticleSheetViewModel();
    await byLink.init({ variant: 'bannerArticle', data: '701' });
    const calls = h.callsTo('GET', '/v2/offers/701').map((r) => r.query);
    // Comparing with the first call twice checks two things at once: there were exactly two
    // requests, and their queries are identical.
    expect(calls).toEqual([calls[0], calls[0]]);
    expect(new URLSearchParams(calls[0]).get('with')).toBe('media, city, article, banners');
    expect([bySheet.title, byLink.title]).toEqual([
      'Вторая пицца в подарок',
      'Вторая пицца в подарок',
    ]);
    expect(byLink.body).toContain('<h1>');

    // Queued only after both successful loads, so the next request for this offer is the one that
    // fails.
    answerNext(api, 'GET', 'v2/offers/701', 500, { message: 'Сервер недоступен' });
    const failed = new BannerArticleSheetViewModel();
    await failed.init({ variant: 'bannerArticle', data: '701' });
    expect([failed.isBusy, failed.offer, failed.title, failed.body]).toEqual([
      false,
      undefined,
      '',
      '',
    ]);
    expect(h.snackbars.shown).toEqual([]);
  });

  it.each([
    ['https://nirsa.example/offers/701', true],
    ['http://example.com/page', true],
    ['tel:+73952000100', true],
    ['mailto:info@nirsa.example', true],
    ['/offers/701', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)//offers/1', false],
    ['data:text/html,<script>1</script>', false],
    ['file:///etc/passwd', false],
  ])('a link %s is followed: %s', (url, followed) => {
    // The link service records what it is asked to open. Web, phone, mail and relative addresses
    // must reach it unchanged; for the other schemes the record stays empty, whatever the letter
    // case of the scheme or an offers path in its tail.
    const vm = new BannerArticleSheetViewModel();
    vm.onLinkTap(url);
    expect(h.links.tried).toEqual(followed ? [url] : []);
  });
});
