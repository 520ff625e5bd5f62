/*
 * Sends a table of hostile files through the upload route and checks one of two outcomes: a
 * refusal with a readable message, or a stored picture that is a fresh encoding without the
 * payload. Corpus entries build their own bytes and name the outcome they expect, and a single
 * parameterised test runs them all. What is served back is judged, not just the upload reply. The
 * tests share a tally, handed on once after the last of them.
 */
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { afterAll, describe, expect, it } from 'vitest';
import { authHeader, createUser, multipartFile, useApp } from '../helpers/index.ts';
import { pixelBombPng } from '../helpers/hostile-files.ts';
import { recordFigures } from './figures.ts';

/** Words that must never come back from a stored picture: what the hostile files carry. */
const PAYLOAD = /<script|<\?php|alert\(|<svg|<html|onerror|GPS|Zorvane-secret-spot/i;

/**
 * Returns a pipeline with no output format chosen; the caller picks one, and nothing is rendered
 * until `toBuffer`.
 */
const solid = (width: number, height: number) =>
  sharp({ create: { width, height, channels: 3, background: { r: 20, g: 120, b: 200 } } });

/**
 * `data` is a function, so the bytes are built inside the test that needs them and a failure there
 * falls on that test alone. `filename` and `contentType` are claims sent with the upload and may
 * contradict the bytes.
 */
interface CorpusFile {
  name: string;
  filename: string;
  contentType: string;
  data: () => Promise<Buffer>;
  /** Refused outright, or stored only as a fresh encoding. */
  expect: 'refused' | 're-encoded';
}

const corpus: CorpusFile[] = [
  {
    name: 'a JPEG with GPS position and camera EXIF',
    filename: 'holiday.jpg',
    contentType: 'image/jpeg',
    // EXIF stores the position as numbers under numeric tags, so a text search could miss it; the
    // metadata check in the test covers that part. The two IFD0 texts are ones PAYLOAD matches.
    data: () =>
      solid(64, 48)
        .withExif({
          IFD0: { Artist: 'Zorvane-secret-spot', ImageDescription: '<script>alert(1)</script>' },
          IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '39/1 54/1 27/1', GPSLongitudeRef: 'E', GPSLongitude: '116/1 23/1 29/1' },
        })
        .jpeg()
        .toBuffer(),
    expect: 're-encoded',
  },
  {
    name: 'a JPEG with an HTML page after its end',
    filename: 'photo.jpg',
    contentType: 'image/jpeg',
    // A JPEG decoder stops at the end marker, so the picture is valid and the page behind it goes
    // unnoticed. Storing the bytes as sent would keep the page.
    data: async () => Buffer.concat([await solid(32, 32).jpeg().toBuffer(), Buffer.from('<html><script>alert(1)</script></html>')]),
    expect: 're-encoded',
  },
  {
    name: 'a PNG carrying PHP in a text chunk',
    filename: 'avatar.png',
    contentType: 'image/png',
    data: () => solid(16, 16).png().withMetadata().withExif({ IFD0: { ImageDescription: '<?php system($_GET["c"]); ?>' } }).toBuffer(),
    expect: 're-encoded',
  },
  {
    name: 'a GIF that is also a script (polyglot)',
    filename: 'run.gif',
    contentType: 'image/gif',
    // The script follows a finished GIF, so the file still decodes; only writing the pixels anew
    // leaves the tail behind.
    data: async () => {
      const gif = await solid(8, 8).gif().toBuffer();
      return Buffer.concat([gif, Buffer.from('\n*/=1;alert(document.domain);/*')]);
    },
    expect: 're-encoded',
  },
  {
    name: 'an animated GIF of 200 frames',
    filename: 'frames.gif',
    contentType: 'image/gif',
    data: () =>
      sharp({ create: { width: 32, height: 32 * 200, channels: 3, background: { r: 1, g: 2, b: 3 } } })
        .gif()
        .toBuffer()
        .then((strip) => sharp(strip, { pages: -1 }).gif({ loop: 0 }).toBuffer()),
    expect: 're-encoded',
  },
  {
    name: 'an SVG with a script',
    filename: 'logo.svg',
    contentType: 'image/svg+xml',
    data: async () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"><script>alert(2)</script></svg>'),
    expect: 'refused',
  },
  {
    name: 'an SVG named .png',
    filename: 'logo.png',
    contentType: 'image/png',
    // Holds no script at all: it must be refused for being SVG, whatever its name and declared
    // type say.
    data: async () => Buffer.from('<?xml version="1.0"?><svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>'),
    expect: 'refused',
  },
  {
    name: 'an HTML page sent as a JPEG',
    filename: 'page.jpg',
    contentType: 'image/jpeg',
    data: async () => Buffer.from('<!doctype html><html><body><script>alert(1)</script></body></html>'),
    expect: 'refused',
  },
  {
    name: 'a JPEG header followed by HTML',
    filename: 'fake.jpg',
    contentType: 'image/jpeg',
    // The first four bytes are how a JPEG may begin, enough to pass a look at the signature, but
    // no picture follows to decode.
    data: async () => Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.from('<html><script>alert(1)</script>')]),
    expect: 'refused',
  },
  { name: 'zero bytes', filename: 'empty.jpg', contentType: 'image/jpeg', data: async () => Buffer.alloc(0), expect: 'refused' },
  { name: 'random bytes', filename: 'noise.png', contentType: 'image/png', data: async () => randomBytes(4096), expect: 'refused' },
  {
    name: 'a PDF named .jpg',
    filename: 'scan.jpg',
    contentType: 'image/jpeg',
    data: async () => Buffer.from('%PDF-1.4\n1 0 obj<</Type/Catalog>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF'),
    expect: 'refused',
  },
  { name: 'a TIFF', filename: 'scan.tif', contentType: 'image/tiff', data: () => solid(8, 8).tiff().toBuffer(), expect: 'refused' },
  { name: 'a file over the size limit', filename: 'huge.png', contentType: 'image/png', data: async () => Buffer.alloc(6 * 1024 * 1024, 1), expect: 'refused' },
  { name: 'a pixel bomb of 7000 × 7000', filename: 'bomb.png', contentType: 'image/png', data: async () => pixelBombPng(7000, 7000), expect: 'refused' },
  { name: 'a pixel bomb of 65535 × 65535', filename: 'bomb2.png', contentType: 'image/png', data: async () => pixelBombPng(65535, 65535, 1), expect: 'refused' },
];

describe('the upload corpus', () => {
  const app = useApp();
  // Outcomes are counted after their assertions, so `files` equals `refused` plus `reEncoded` only
  // when all pass: 16 = 11 + 5. A larger `files` means some test failed midway.
  const tally = { files: 0, refused: 0, reEncoded: 0, payloadsServed: 0 };
  afterAll(() => recordFigures('uploads', tally));

  // Pairs put the name first, so `%s` prints it as the test title instead of the whole object.
  it.each(corpus.map((file) => [file.name, file] as const))('%s', async (_name, file) => {
    const { token } = await createUser(app());
    const input = await file.data();
    const body = multipartFile(input, file.filename, file.contentType);
    const reply = (
      await app().inject({ method: 'POST', url: '/api/upload/image', payload: body.payload, headers: { ...body.headers, ...authHeader(token) } })
    ).json();
    tally.files += 1;

    if (file.expect === 'refused') {
      // This is the `status` field of the JSON body, not the HTTP status code.
      expect(reply.status).not.toBe(200);
      // Requires at least one Chinese character, so a bare English error text does not pass as a
      // message for the user.
      expect(reply.msg).toMatch(/[\u4e00-\u9fa5]/);
      tally.refused += 1;
      return;
    }
    expect(reply.status).toBe(200);
    const served = await app().inject({ url: new URL(reply.data.url).pathname });
    // The raw bytes are needed: a body decoded as text would spoil the comparison and the picture.
    const stored = served.rawPayload;
    // Counted before the assertion, so a leak still reaches the figures. Latin-1 turns each byte
    // into one character, which lets the pattern find ASCII text anywhere in binary data.
    if (PAYLOAD.test(stored.toString('latin1'))) tally.payloadsServed += 1;
    expect(stored.toString('latin1')).not.toMatch(PAYLOAD);
    // Equal bytes would mean the upload was stored just as it was sent.
    expect(stored.equals(input)).toBe(false);
    const metadata = await sharp(stored).metadata();
    expect(['jpeg', 'png', 'webp']).toContain(metadata.format);
    expect([metadata.exif, metadata.xmp, metadata.iptc]).toEqual([undefined, undefined, undefined]);
    // sharp sets `pages` only for formats that can hold several, so a missing value counts as one;
    // an animation must come out as a single frame.
    expect(metadata.pages ?? 1).toBe(1);
    expect(served.headers['content-type']).toMatch(/^image\/(jpeg|png|webp)$/);
    // Tells browsers to keep to the declared type instead of guessing one from the content.
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    tally.reEncoded += 1;
  });
});
