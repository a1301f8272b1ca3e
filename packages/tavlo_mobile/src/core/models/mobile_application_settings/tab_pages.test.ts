/*
 * Checks which tabs `tabPagesOf` yields for settings read from JSON, and how the `AppPage` values
 * it returns are built and compared. The tab cases pass through the real deserializer, so they
 * also cover the key names and the optional levels between the root and the page list.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { AppPage } from '../app_page/app_page';
import { MobileApplicationSettings } from './mobile_application_settings';
import { tabPagesOf } from './tab_pages';

/**
 * Written out again instead of taken from `tab_pages.ts`, so a changed default or order there
 * fails these tests.
 */
const BUILT_IN = ['home', 'catalog', 'cart', 'about', 'profile'];

/**
 * Undefined skips the deserializer and stands for having no settings at all; any other input is
 * read as a full root first.
 */
const kindsOf = (json: unknown | undefined) =>
  tabPagesOf(
    json === undefined ? undefined : serializers.deserialize(json, MobileApplicationSettings),
  ).map((page) => page.type);

describe('tabPagesOf', () => {
  // The first rows cut the path one level later each time: no root, no `navigation`, no `tabbar`,
  // no page list. The keys `x` and `other` are unknown to the models and must neither fail the
  // read nor be taken for pages.
  it.each([
    ['no settings', undefined],
    ['a root without navigation', { theme: { colors: { secondary: '#000000' } } }],
    ['a navigation without tab bar', { navigation: { x: 1 } }],
    ['a tab bar without pages', { navigation: { tabbar: { other: ['cart'] } } }],
    ['pages given as null', { navigation: { tabbar: { bottom_tabbar_pages: null } } }],
    ['pages given as []', { navigation: { tabbar: { bottom_tabbar_pages: [] } } }],
  ])('gives the five built-in tabs for %s', (_, json) => {
    expect(kindsOf(json)).toEqual(BUILT_IN);
  });

  // Each row supplies two arguments, the list sent and the kinds expected. "loyalty" is valid here
  // although it is not among the built-in tabs.
  it.each([
    [
      ['profile', 'home'],
      ['profile', 'home'],
    ],
    [
      ['cart', 'cart'],
      ['cart', 'cart'],
    ],
    [['loyalty'], ['loyalty']],
    [
      ['home', 'catalog', 'cart', 'loyalty', 'profile'],
      ['home', 'catalog', 'cart', 'loyalty', 'profile'],
    ],
  ])('follows the server tab bar %j in order, repeats kept', (pages, expected) => {
    expect(kindsOf({ navigation: { tabbar: { bottom_tabbar_pages: pages } } })).toEqual(expected);
  });

  it('gives fresh, equal tabs on every call', () => {
    const first = tabPagesOf(undefined);
    const second = tabPagesOf(undefined);
    // `toBe` compares identity and `equals` compares content, so callers share no tab object even
    // when the tabs are the built-in ones.
    expect(first[0]).not.toBe(second[0]);
    expect(first.every((page, i) => page.equals(second[i]))).toBe(true);
  });
});

describe('AppPage', () => {
  it('refuses to build without a kind', () => {
    expect(() => AppPage.create()).toThrow(
      'Tried to construct class "AppPage" with null for non-nullable field "type".',
    );
  });

  it('keeps the held value until the kind is set, then builds the new kind', () => {
    const home = AppPage.create((b) => {
      b.type = 'home';
    });
    const builder = home.toBuilder();
    // A builder with no changes hands back the very instance it came from, not an equal copy.
    expect(builder.build()).toBe(home);
    builder.type = 'cart';
    const cart = builder.build();
    expect(cart.type).toBe('cart');
    expect(home.type).toBe('home');
    expect(cart.equals(home)).toBe(false);
    expect(String(cart)).toBe('AppPage {\n  type=cart,\n}');
  });
});
