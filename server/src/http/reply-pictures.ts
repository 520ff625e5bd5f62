import { PICTURE_KEYWORD } from '@zorvane/contract';

/** Gives a copy of a reply with its picture addresses made absolute by `absolute`. */
export type PictureRewrite = (value: unknown, absolute: (address: string) => string) => unknown;

interface SchemaNode {
  [PICTURE_KEYWORD]?: boolean;
  properties?: Record<string, unknown>;
  additionalProperties?: unknown;
  patternProperties?: Record<string, unknown>;
  /** A list's rows, or a tuple's places one by one. */
  items?: unknown;
  anyOf?: unknown[];
  oneOf?: unknown[];
  allOf?: unknown[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const rewritePicture: PictureRewrite = (value, absolute) => (typeof value === 'string' ? absolute(value) : value);

function rewriteFields(fields: [string, PictureRewrite][]): PictureRewrite {
  return (value, absolute) => {
    if (!isRecord(value)) return value;
    const copy = { ...value };
    for (const [key, rewrite] of fields) if (key in copy) copy[key] = rewrite(copy[key], absolute);
    return copy;
  };
}

/** The fields of a record, or those an object has beyond its named ones. */
function rewriteOtherFields(rewrite: PictureRewrite, named: Set<string>): PictureRewrite {
  return (value, absolute) =>
    isRecord(value)
      ? Object.fromEntries(Object.entries(value).map(([key, field]) => [key, named.has(key) ? field : rewrite(field, absolute)]))
      : value;
}

function rewriteItems(rewrite: PictureRewrite): PictureRewrite {
  return (value, absolute) => (Array.isArray(value) ? value.map((item) => rewrite(item, absolute)) : value);
}

function rewriteTuple(rewrites: (PictureRewrite | undefined)[]): PictureRewrite {
  return (value, absolute) => (Array.isArray(value) ? value.map((item, i) => rewrites[i]?.(item, absolute) ?? item) : value);
}

/** Each rewrite in turn: a union's branches each touch only the fields they name. */
function inTurn(rewrites: PictureRewrite[]): PictureRewrite | undefined {
  if (rewrites.length <= 1) return rewrites[0];
  return (value, absolute) => rewrites.reduce((current, rewrite) => rewrite(current, absolute), value);
}

function present<T>(values: (T | undefined)[]): T[] {
  return values.filter((value): value is T => value !== undefined);
}

/**
 * The rewrite a reply schema asks for, worked out once per route: every field marked as a picture in the
 * contract becomes an absolute address. Undefined when the schema holds no picture, so such replies go
 * out untouched.
 */
export function pictureRewrite(schema: unknown): PictureRewrite | undefined {
  if (!isRecord(schema)) return undefined;
  const node = schema as SchemaNode;
  if (node[PICTURE_KEYWORD]) return rewritePicture;
  const rewrites: PictureRewrite[] = present([...(node.anyOf ?? []), ...(node.oneOf ?? []), ...(node.allOf ?? [])].map(pictureRewrite));
  const fields = Object.entries(node.properties ?? {}).flatMap(([key, field]): [string, PictureRewrite][] => {
    const rewrite = pictureRewrite(field);
    return rewrite ? [[key, rewrite]] : [];
  });
  if (fields.length) rewrites.push(rewriteFields(fields));
  const others = inTurn(present([pictureRewrite(node.additionalProperties), ...Object.values(node.patternProperties ?? {}).map(pictureRewrite)]));
  if (others) rewrites.push(rewriteOtherFields(others, new Set(Object.keys(node.properties ?? {}))));
  if (Array.isArray(node.items)) {
    const places = node.items.map(pictureRewrite);
    if (places.some(Boolean)) rewrites.push(rewriteTuple(places));
  } else {
    const items = pictureRewrite(node.items);
    if (items) rewrites.push(rewriteItems(items));
  }
  return inTurn(rewrites);
}
