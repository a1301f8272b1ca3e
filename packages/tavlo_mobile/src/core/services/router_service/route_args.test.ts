/*
 * Pins down the exact text form of several argument objects, defaults and absent values included,
 * and checks that such an object is frozen once constructed.
 */
import { describe, expect, it } from 'vitest';
import { CitySelectViewArgs, PromotionProductsViewArgs, WebViewContainerArgs } from './route_args';

describe('argument objects', () => {
  it.each([
    [
      new CitySelectViewArgs({ firstStart: true }),
      'CitySelectViewArgs{key: null, firstStart: true}',
    ],
    [new CitySelectViewArgs(), 'CitySelectViewArgs{key: null, firstStart: false}'],
    [
      new WebViewContainerArgs({ url: 'u', title: 't' }),
      'WebViewContainerArgs{key: null, url: u, title: t}',
    ],
    [
      new PromotionProductsViewArgs({
        key: 'k',
        contextType: 'order',
        contextId: '1',
        promotionId: 'p',
        promotionRewardId: 'r',
      }),
      'PromotionProductsViewArgs{key: k, contextType: order, contextId: 1, promotionId: p, promotionRewardId: r, products: null}',
    ],
  ])('print as "Class{key: …, field: value}": %s', (args, text) => {
    // `String(args)` goes through the inherited `toString`, so the expected text also fixes the
    // field order and shows that left-out `products` print as `null`.
    expect(String(args)).toBe(text);
  });

  it('are frozen', () => {
    expect(Object.isFrozen(new CitySelectViewArgs())).toBe(true);
  });
});
