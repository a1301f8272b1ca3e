/*
 * Checks how an offer and its nested article and banners read from JSON, which parts may be
 * absent, and which omissions make reading fail. Most cases go through `read` with the id and
 * timestamps of `head`, so a test spells out only the keys it is about. Article and category
 * records are read here too, to show that a fault inside a nested record surfaces through its
 * parent.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { Article } from '../article/article';
import { ArticleCategory } from '../article_category/article_category';
import { OfferArticle } from '../offer_article/offer_article';
import { OfferBanner } from '../offer_banner/offer_banner';
import { OfferMobileBanner } from '../offer_mobile_banner/offer_mobile_banner';
import { apiDateTime, IRKUTSK, media } from 'fake-api/demo/wire';
import { Offer } from './offer';

type Json = Record<string, unknown>;
const stamp = apiDateTime(
  new Date('2024-03-01T02:00:00Z'),
  IRKUTSK,
  new Date('2024-03-02T00:00:00Z'),
);
/**
 * Holds the only keys an offer requires; spreading it into a payload is enough to make that
 * payload readable.
 */
const head = { id: '701', created_at: stamp, updated_at: stamp };
const read = (json: Json) => serializers.deserialize(json, Offer);

describe('Offer', () => {
  it('reads banners as one object with a mobile and a desktop banner', () => {
    // "banners" is one object with a key per platform, not a list, and the desktop banner here has
    // only a title.
    const offer = read({
      title: 'Вторая пицца в подарок',
      sorting: 1,
      article: {
        title: 'Акция',
        body: '<h1>Акция</h1><p>Текст</p>',
        cover: media('http://x', 'a1'),
      },
      banners: {
        mobile: {
          title: 'Акция',
          description: 'До конца месяца',
          image: media('http://x', 'b1', 2),
        },
        desktop: { title: 'Акция' },
      },
      ...head,
    });
    // The media id "b1" returns in the image path, which shows that the banner's own image was
    // read and not the article cover "a1".
    expect(offer.banners?.mobile?.image?.images?.largeWebP?.url).toBe(
      'http://x/media/b1/large_webp.webp',
    );
    expect(offer.banners?.desktop?.title).toBe('Акция');
    expect(offer.article?.body).toBe('<h1>Акция</h1><p>Текст</p>');
  });

  // Each row gives the extra keys and a function picking the fields that must be undefined. An
  // empty "article" object counts as no article, so `offer.article` is undefined instead of an
  // empty record.
  it.each([
    ['only "id" and its stamps', {}, (o: Offer) => [o.article, o.banners, o.city]],
    ['an empty "article"', { article: {} }, (o: Offer) => [o.article]],
    [
      'banners without "mobile"',
      { banners: { desktop: { title: 'Сайт' } } },
      (o: Offer) => [o.banners?.mobile],
    ],
  ])('reads an offer with %s', (_, extra, absent) => {
    expect(absent(read({ ...extra, ...head })).every((v) => v === undefined)).toBe(true);
  });

  it('writes required keys first', () => {
    const offer = read({ title: 'Акция', slug: 'promo', ...head });
    // The input gives the title before the slug, yet the output has the slug first: key order
    // comes from the model, not from the payload.
    expect(Object.keys(serializers.serialize(offer, Offer) as Json)).toEqual([
      'id',
      'created_at',
      'updated_at',
      'slug',
      'title',
    ]);
  });

  // With no required fields, these records can be created bare, and their unset fields are left
  // out of the JSON rather than written as null.
  it('builds the article and banner records from nothing and writes them as {}', () => {
    expect(serializers.serialize(OfferArticle.create(), OfferArticle)).toEqual({});
    expect(serializers.serialize(OfferBanner.create(), OfferBanner)).toEqual({});
    expect(serializers.serialize(OfferMobileBanner.create(), OfferMobileBanner)).toEqual({});
  });

  // In the last row the article itself is complete and only its category lacks a name; the error
  // must still name `ArticleCategory`, the class at fault.
  it.each([
    [
      'an offer without "id"',
      () => read({ created_at: stamp, updated_at: stamp }),
      'Tried to construct class "Offer" with null for non-nullable field "id".',
    ],
    [
      'an offer without "updated_at"',
      () => read({ id: '701', created_at: stamp }),
      'Tried to build class "Offer" but nested builder for field "updatedAt" threw',
    ],
    [
      'an article category without "name"',
      () => serializers.deserialize({ ...head, id: 'ac1' }, ArticleCategory),
      'Tried to construct class "ArticleCategory" with null for non-nullable field "name".',
    ],
    [
      'an article whose category lacks "name"',
      () => serializers.deserialize({ title: 'Статья', category: { ...head }, ...head }, Article),
      'Tried to construct class "ArticleCategory" with null for non-nullable field "name".',
    ],
  ])('fails to read %s', (_, run, message) => {
    // Each read is passed as a function, so it runs inside the assertion and its exception is
    // caught there.
    expect(run).toThrow(message);
  });
});
