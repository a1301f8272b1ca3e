/*
 * Checks reading and writing of catalog categories and of collections, which share the same kind
 * of picture model. The cases cover nesting, key order, round trips and the errors for incomplete
 * input. Empty lists and empty objects get special attention, because they come back as absent
 * fields.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { Collection } from '../collection/collection';
import { ProductCategoryMedia } from '../product_category_media/product_category_media';
import { apiDateTime, IRKUTSK, media } from 'fake-api/demo/wire';
import { ProductCategory } from './product_category';

type Json = Record<string, unknown>;
const stamp = apiDateTime(
  new Date('2024-03-01T02:00:00Z'),
  IRKUTSK,
  new Date('2024-03-02T00:00:00Z'),
);

/**
 * `extra` is spread last, so a case can add optional keys or blank a required one with undefined.
 */
const category = (id: string, extra: Json = {}): Json => ({
  name: `Категория ${id}`,
  hidden: false,
  featured: false,
  id,
  created_at: stamp,
  updated_at: stamp,
  ...extra,
});
const read = (json: Json) => serializers.deserialize(structuredClone(json), ProductCategory);

describe('ProductCategory', () => {
  it('reads a three-level tree through children, hidden ones included', () => {
    const root = read(
      category('1', {
        children: [
          category('11', {
            parent_id: '1',
            children: [category('111', { parent_id: '11', hidden: true })],
          }),
          category('12', { parent_id: '1', children: [] }),
        ],
      }),
    );
    expect(root.children?.map((c) => c.id)).toEqual(['11', '12']);
    // The hidden grandchild is still there: reading keeps the flag and leaves any filtering to the
    // caller.
    expect(root.children?.[0]?.children?.map((c) => [c.id, c.hidden])).toEqual([['111', true]]);
    // Category 12 was sent with an empty list, which reads as no children at all, so a leaf looks
    // the same whether the key was empty or missing.
    expect(root.children?.[1]?.children).toBeUndefined();
  });

  it.each([
    ['"media": {}', { media: {} }],
    ['a media without "cover"', { media: { other: 1 } }],
    ['a cover without images', { media: { cover: { id: 'c1' } } }],
  ])('reads a category with %s and no picture', (_, extra) => {
    const value = read(category('1', extra));
    // The optional chain accepts a gap at any level; the point is that none of these shapes makes
    // the read fail and none yields a picture.
    expect(value.media?.cover?.images?.mediumWebP).toBeUndefined();
  });

  it('writes required keys first, then the present optional ones', () => {
    const value = read(
      category('1', {
        slug: 'pizza',
        media: { cover: media('http://x', 'c1') },
        children: [category('11')],
      }),
    );
    const written = serializers.serialize(value, ProductCategory) as Json;
    expect(Object.keys(written)).toEqual([
      'name',
      'hidden',
      'featured',
      'id',
      'created_at',
      'updated_at',
      'slug',
      'media',
      'children',
    ]);
    // Written JSON can be read again without loss, nested children and media included.
    expect(read(written).equals(value)).toBe(true);
  });

  it('writes a media without cover as {} and reads such a category back without media', () => {
    const empty = ProductCategoryMedia.create();
    expect(serializers.serialize(empty, ProductCategoryMedia)).toEqual({});
    // The empty media is set through rebuild, since reading "media": {} would already drop it.
    const value = read(category('1')).rebuild({ media: empty });
    const back = read(serializers.serialize(value, ProductCategory) as Json);
    // The round trip is not exact here: a present but empty media returns as undefined, so code
    // must not attach meaning to the difference.
    expect(back.media).toBeUndefined();
  });

  // In the third case both the parent and its child are broken, and the child's error is the one
  // reported: nested data is read before the parent is constructed. The last case likewise
  // surfaces the error of the nested date model.
  it.each([
    [
      'without "created_at"',
      category('1', { created_at: undefined }),
      'Tried to build class "ProductCategory" but nested builder for field "createdAt" threw',
    ],
    [
      'without "name"',
      category('1', { name: undefined }),
      'Tried to construct class "ProductCategory" with null for non-nullable field "name".',
    ],
    [
      "with a broken child, with the child's own error",
      category('1', { name: undefined, children: [category('11', { hidden: undefined })] }),
      'non-nullable field "hidden"',
    ],
    [
      'with a "created_at" that lacks "timezone"',
      category('1', { created_at: { ...stamp, timezone: undefined } }),
      'Tried to construct class "ApiDateTime" with null for non-nullable field "timezone".',
    ],
  ])('fails to read a category %s', (_, json, message) => {
    expect(() => read(json)).toThrow(message);
  });
});

describe('Collection', () => {
  it('reads a collection without name and description', () => {
    const value = serializers.deserialize(
      { id: '603', created_at: stamp, updated_at: stamp, media: {} },
      Collection,
    );
    // Name and description are optional on a collection, unlike a category's name, and the empty
    // media again reads as absent.
    expect([value.name, value.description, value.media]).toEqual([undefined, undefined, undefined]);
  });

  it('writes "id" and its stamps first and reads back equal', () => {
    const value = serializers.deserialize(
      {
        name: 'Новинки',
        description: 'Свежие позиции',
        media: { cover: media('http://x', 'c601', 2) },
        id: '601',
        created_at: stamp,
        updated_at: stamp,
      },
      Collection,
    );
    const written = serializers.serialize(value, Collection) as Json;
    // The input lists name first and id later, so this order comes from the model and not from the
    // JSON that was read.
    expect(Object.keys(written)).toEqual([
      'id',
      'created_at',
      'updated_at',
      'name',
      'description',
      'media',
    ]);
    expect(serializers.deserialize(written, Collection).equals(value)).toBe(true);
  });

  it('fails to read a collection without "id"', () => {
    expect(() =>
      serializers.deserialize(
        { name: 'Новинки', created_at: stamp, updated_at: stamp },
        Collection,
      ),
    ).toThrow('Tried to construct class "Collection" with null for non-nullable field "id".');
  });
});
