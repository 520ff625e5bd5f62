/*
 * Checks the rewrite built from a reply schema: marked picture fields become absolute addresses,
 * other fields stay put. The last test walks the contract's reply schemas looking for picture-like
 * fields that lack the mark.
 */
import { catalogue, Picture } from '@zorvane/contract';
import { Type, type TSchema } from 'typebox';
import { describe, expect, it } from 'vitest';
import { pictureRewrite } from './reply-pictures.ts';

/**
 * An address that is already absolute passes unchanged, so a field reached through two branches of
 * a schema is not prefixed twice.
 */
const absolute = (address: string) => (address.startsWith('/') ? `https://img.example.cn${address}` : address);
/**
 * `url` is a plain text beside the marked `pic`; its values also start with a slash, which shows
 * that the mark decides and not the look of the value.
 */
const Row = Type.Object({ id: Type.Integer(), pic: Picture, url: Type.String() });

describe('the pictures of a reply', () => {
  it.each<[string, TSchema, unknown, unknown]>([
    ['a picture field, not the link beside it', Row, { id: 1, pic: '/uploads/a.png', url: '/pages/a' }, { id: 1, pic: 'https://img.example.cn/uploads/a.png', url: '/pages/a' }],
    ['an address elsewhere, and none at all', Type.Array(Row), [{ pic: 'https://cdn.example.cn/b.png' }, { pic: '' }], [{ pic: 'https://cdn.example.cn/b.png' }, { pic: '' }]],
    ['a list of pictures in a page', Type.Object({ data: Type.Array(Type.Object({ image_json: Type.Array(Picture) })) }), { data: [{ image_json: ['/uploads/a.png', '/uploads/b.png'] }] }, { data: [{ image_json: ['https://img.example.cn/uploads/a.png', 'https://img.example.cn/uploads/b.png'] }] }],
    ['a record that may be null', Type.Object({ user: Type.Union([Row, Type.Null()]) }), { user: null }, { user: null }],
    ['a record that is there', Type.Object({ user: Type.Union([Row, Type.Null()]) }), { user: { pic: '/a.png' } }, { user: { pic: 'https://img.example.cn/a.png' } }],
    ['an intersection', Type.Intersect([Row, Type.Object({ avatar: Picture })]), { pic: '/a.png', avatar: '/b.png' }, { pic: 'https://img.example.cn/a.png', avatar: 'https://img.example.cn/b.png' }],
    ['an optional field left out', Type.Object({ icon: Type.Optional(Picture) }), {}, {}],
    ['the values of a record', Type.Record(Type.String(), Picture), { a: '/a.png' }, { a: 'https://img.example.cn/a.png' }],
    ['the places of a tuple', Type.Tuple([Type.String(), Picture]), ['/a', '/b.png'], ['/a', 'https://img.example.cn/b.png']],
  ])('makes absolute: %s', (_case, schema, reply, expected) => {
    // Should the schema yield no rewrite, the optional call gives undefined and the comparison
    // fails, so even the cases whose reply stays the same prove that a rewrite was built.
    expect(pictureRewrite(schema)?.(reply, absolute)).toEqual(expected);
  });

  // The rewrite fills a copy of the record, so an object the handler still holds keeps its
  // relative address.
  it('leaves the handler\'s reply as it was, and needs no work where a reply holds no picture', () => {
    const reply = { id: 1, pic: '/uploads/a.png', url: '' };
    pictureRewrite(Row)?.(reply, absolute);
    expect(reply.pic).toBe('/uploads/a.png');
    expect(pictureRewrite(Type.Object({ id: Type.Integer(), url: Type.String() }))).toBeUndefined();
  });

  it('is marked in every reply field that holds pictures', () => {
    const pictureNames = /^(avatar|pic|pics|image|images|img|icon|image_json|image_input)$/;
    const unmarked: string[] = [];
    // Collects paths such as `name.data.pic`. Only named fields lengthen the path; list items and
    // union or intersection branches are visited under their parent's.
    const visit = (schema: unknown, path: string): void => {
      if (typeof schema !== 'object' || schema === null) return;
      const node = schema as Record<string, unknown>;
      for (const [key, field] of Object.entries((node.properties ?? {}) as Record<string, Record<string, unknown>>)) {
        // For a list, the mark sits on the items, so those are what must yield a rewrite.
        const picture = field.type === 'array' ? field.items : field;
        if (pictureNames.test(key) && !pictureRewrite(picture)) unmarked.push(`${path}.${key}`);
        visit(field, `${path}.${key}`);
      }
      for (const child of [node.items, ...((node.anyOf ?? node.allOf ?? []) as unknown[])]) visit(child, path);
    };
    for (const [name, endpoint] of Object.entries(catalogue)) visit(endpoint.reply, name);
    // Comparing with an empty list, rather than a count, makes a failure print the paths of the
    // unmarked fields.
    expect(unmarked).toEqual([]);
  });
});
