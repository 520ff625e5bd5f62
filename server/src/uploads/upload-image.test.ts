/*
 * Drives the upload endpoint with injected requests and checks the reply, the served file and the
 * pictures rows. Test images are mostly made on the spot with sharp, so their sizes and formats
 * are known exactly. The first group shares the app from useApp, while the second builds one per
 * test because each needs its own settings. The status compared in most tests is the one inside
 * the JSON body.
 */
import { randomBytes } from 'node:crypto';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { authHeader, build, createUser, multipartFile, useApp } from '../../test/helpers/index.ts';
import { pixelBombPng } from '../../test/helpers/hostile-files.ts';

/**
 * Repeats the text of the constant in picture.ts, which is not exported; a change of wording there
 * must be made here too.
 */
const NOT_A_PICTURE = '文件不是有效的图片，请上传 JPG、PNG、WebP 或 GIF 图片';

/**
 * Returns a sharp pipeline with no format chosen yet, so each test picks one by chaining png(),
 * jpeg(), gif() or webp().
 */
function picture(width: number, height: number) {
  return sharp({ create: { width, height, channels: 3, background: { r: 200, g: 80, b: 40 } } });
}

/**
 * 3000 pixels exceed the default 2000-pixel side, so this one photo exercises both the shrinking
 * and the removal of metadata.
 */
async function photoWithExif(): Promise<Buffer> {
  return picture(3000, 1500)
    .withExif({ IFD0: { Copyright: 'Zorvane test camera', Artist: 'Someone' } })
    .jpeg()
    .toBuffer();
}

/** Random pixels compress badly, so the file is large for its size. */
async function noisyPng(side: number): Promise<Buffer> {
  // Three bytes per pixel must match the three channels declared below; a side of 200 needs 120000
  // bytes.
  const pixels = randomBytes(side * side * 3);
  return sharp(pixels, { raw: { width: side, height: side, channels: 3 } }).png().toBuffer();
}

describe('upload/image', () => {
  const app = useApp();

  // Signs up a new user on each call, so uploads from different tests do not add up under one
  // account's rate limit.
  async function upload(data: Buffer | string, filename: string, contentType: string) {
    const { token } = await createUser(app());
    const body = multipartFile(data, filename, contentType);
    const reply = await app().inject({
      method: 'POST',
      url: '/api/upload/image',
      payload: body.payload,
      headers: { ...body.headers, ...authHeader(token) },
    });
    return reply.json();
  }

  it('stores a real picture under a generated name, upright, smaller and without metadata', async () => {
    const original = await photoWithExif();
    // Makes sure the input really carries EXIF; without this, the check that it is gone could pass
    // for nothing.
    expect((await sharp(original).metadata()).exif).toBeDefined();

    const reply = await upload(original, 'IMG_0001.jpg', 'image/jpeg');

    expect(reply.status).toBe(200);
    // URL is given no base and throws on a bare path, so this also requires the reply to hold an
    // absolute address.
    const url = new URL(reply.data.url);
    expect(url.pathname).toMatch(/^\/uploads\/[0-9a-f]{32}\.jpg$/);
    const served = await app().inject({ url: url.pathname });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/jpeg');
    expect(served.headers['x-content-type-options']).toBe('nosniff');
    const stored = await sharp(served.rawPayload).metadata();
    expect(stored.exif).toBeUndefined();
    // Fitting 3000 × 1500 inside 2000 × 2000 scales both sides by two thirds, giving 2000 × 1000.
    expect([stored.format, stored.width, stored.height]).toEqual(['jpeg', 2000, 1000]);
    // Searches the raw bytes as well, in case the text survived somewhere the metadata reader does
    // not report.
    expect(served.rawPayload.includes('Zorvane test camera')).toBe(false);
  });

  it('judges by content, not by name: a PNG called .jpg stays a PNG', async () => {
    // Both the file name and the declared type say JPEG; only the bytes say PNG.
    const reply = await upload(await picture(40, 30).png().toBuffer(), 'photo.jpg', 'image/jpeg');
    expect(reply.data.url).toMatch(/\.png$/);
    const served = await app().inject({ url: new URL(reply.data.url).pathname });
    expect(served.headers['content-type']).toBe('image/png');
  });

  it('keeps the first frame of a GIF as a PNG', async () => {
    const reply = await upload(await picture(20, 20).gif().toBuffer(), 'a.gif', 'image/gif');
    expect(reply.data.url).toMatch(/\.png$/);
  });

  it('records who uploaded the picture', async () => {
    // Builds the request by hand because the upload helper does not give back its user, whose uid
    // is needed below.
    const { user, token } = await createUser(app());
    const body = multipartFile(await picture(10, 10).webp().toBuffer(), 'x.webp', 'image/webp');
    const reply = await app().inject({
      method: 'POST',
      url: '/api/upload/image',
      payload: body.payload,
      headers: { ...body.headers, ...authHeader(token) },
    });
    // The last segment of the address is the same name the row is stored under.
    const name = new URL(reply.json().data.url).pathname.split('/').pop();
    const row = await app().db.selectFrom('pictures').selectAll().where('name', '=', name!).executeTakeFirstOrThrow();
    expect(row).toMatchObject({ uid: user.uid, content_type: 'image/webp', width: 10, height: 10 });
  });

  // The cases fail at different points: sharp cannot read the text or the empty buffer, while an
  // SVG, even where sharp can read it, has no entry in outputFormats.
  it.each([
    ['a text file named .jpg', () => Buffer.from('just some text, not a picture'), 'notes.jpg', 'image/jpeg', NOT_A_PICTURE],
    [
      'an SVG',
      () => Buffer.from('<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"><script>alert(1)</script></svg>'),
      'logo.svg',
      'image/svg+xml',
      NOT_A_PICTURE,
    ],
    ['an empty file', () => Buffer.alloc(0), 'empty.png', 'image/png', NOT_A_PICTURE],
  ])('refuses %s', async (_case, data, filename, contentType, msg) => {
    expect(await upload(data(), filename, contentType)).toEqual({ status: 400, msg, data: null });
  });

  // 7000 × 7000 is 49 million pixels, over the default 36 million. In the other two only the
  // header is whole, so the size message, not the one for damaged files, shows that the refusal
  // came before decoding.
  it.each([
    ['7000 × 7000 in 6 KB', () => pixelBombPng(7000, 7000)],
    ['30000 × 30000, only its header whole', () => pixelBombPng(30000, 30000, 4)],
    ['65535 × 65535, only its header whole', () => pixelBombPng(65535, 65535, 1)],
  ])('refuses a pixel bomb of %s from its header, storing nothing', async (_case, bomb) => {
    // The app is shared with the earlier tests, whose rows may still be there, so the count is
    // compared with this one and not with zero.
    const before = await app().db.selectFrom('pictures').select('id').execute();
    expect(await upload(bomb(), 'bomb.png', 'image/png')).toEqual({ status: 400, msg: '图片尺寸过大', data: null });
    expect(await app().db.selectFrom('pictures').select('id').execute()).toHaveLength(before.length);
  });

  it('refuses a corrupt picture', async () => {
    const jpeg = await picture(400, 300).jpeg().toBuffer();
    // The first half still holds the JPEG header, so the format and size checks pass and the
    // failure comes only when the pixels are decoded.
    const reply = await upload(jpeg.subarray(0, jpeg.length / 2), 'broken.jpg', 'image/jpeg');
    expect(reply).toEqual({ status: 400, msg: '图片已损坏，无法读取', data: null });
  });

  it('asks for a file when the form holds none', async () => {
    const { token } = await createUser(app());
    // The form is well formed but has only a text field, so request.file() yields nothing and the
    // route's own refusal answers.
    const boundary = 'nothing-here';
    const reply = await app().inject({
      method: 'POST',
      url: '/api/upload/image',
      payload: `--${boundary}\r\nContent-Disposition: form-data; name="note"\r\n\r\nhi\r\n--${boundary}--\r\n`,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...authHeader(token) },
    });
    expect(reply.json()).toEqual({ status: 400, msg: '请选择要上传的图片', data: null });
  });

  it('asks for a form upload when the body is JSON', async () => {
    const { token } = await createUser(app());
    // An object payload is sent as JSON, which the form parser rejects; uploadRefusal lets that
    // 4xx error through.
    const reply = await app().inject({ method: 'POST', url: '/api/upload/image', payload: {}, headers: authHeader(token) });
    expect(reply.json()).toEqual({ status: 406, msg: '请以表单方式上传文件', data: null });
  });

  it('needs a sign-in', async () => {
    const body = multipartFile(await picture(10, 10).png().toBuffer(), 'a.png', 'image/png');
    // The form is a valid picture, so the absent token is the one reason left for a refusal.
    const reply = await app().inject({ method: 'POST', url: '/api/upload/image', ...body });
    expect(reply.json()).toEqual({ status: 410000, msg: '请先登录', data: null });
  });
});

describe('upload/image limits and addresses', () => {
  it('refuses a picture over the size limit', async (t) => {
    const app = await build(t, { settings: { uploadMaxBytes: 20 * 1024 } });
    const { token } = await createUser(app);
    const png = await noisyPng(200);
    // Guards the premise: if the noise compressed below 20480 bytes, the upload would not reach
    // the limit at all.
    expect(png.length).toBeGreaterThan(20 * 1024);
    const body = multipartFile(png, 'big.png', 'image/png');
    const reply = await app.inject({
      method: 'POST',
      url: '/api/upload/image',
      payload: body.payload,
      headers: { ...body.headers, ...authHeader(token) },
    });
    expect(reply.json()).toEqual({ status: 413, msg: '图片不能超过 20 KB', data: null });
  });

  it('takes the pixel limit from UPLOAD_MAX_PIXELS', async (t) => {
    const app = await build(t, { settings: { uploadMaxPixels: 100 * 100 } });
    const { token } = await createUser(app);
    const send = async (side: number) => {
      const body = multipartFile(await picture(side, side).png().toBuffer(), 'a.png', 'image/png');
      const reply = await app.inject({ method: 'POST', url: '/api/upload/image', payload: body.payload, headers: { ...body.headers, ...authHeader(token) } });
      return reply.json().msg;
    };
    // The limit is 10000 pixels and is inclusive: 100 × 100 is exactly 10000 and passes, while 101
    // × 101 is 10201 and is refused.
    expect(await send(100)).toBe('图片上传成功');
    expect(await send(101)).toBe('图片尺寸过大');
  });

  it('refuses uploads over the per-account rate limit before reading them', async (t) => {
    // With a maximum of 2, the third request within the hour is the first one refused.
    const app = await build(t, { settings: { limits: { upload_user: { max: 2, windowSeconds: 3600 } } } });
    const { token } = await createUser(app);
    const body = multipartFile(await picture(10, 10).png().toBuffer(), 'a.png', 'image/png');
    const msgs = [];
    for (let i = 0; i < 3; i += 1) {
      const reply = await app.inject({ method: 'POST', url: '/api/upload/image', payload: body.payload, headers: { ...body.headers, ...authHeader(token) } });
      msgs.push(reply.json());
    }
    expect(msgs.map((reply) => reply.status)).toEqual([200, 200, 429]);
    expect(msgs[2]).toEqual({ status: 429, msg: '操作过于频繁，请稍后再试', data: null });
    // The same picture sent twice makes two rows, since each upload gets a new random name; the
    // refused third adds none.
    expect(await app.db.selectFrom('pictures').select('id').execute()).toHaveLength(2);
  });

  it('builds the address from PUBLIC_URL when it is set', async (t) => {
    const app = await build(t, { settings: { publicUrl: 'https://img.example.cn' } });
    const { token } = await createUser(app);
    const body = multipartFile(await picture(10, 10).png().toBuffer(), 'a.png', 'image/png');
    const reply = await app.inject({
      method: 'POST',
      url: '/api/upload/image',
      payload: body.payload,
      headers: { ...body.headers, ...authHeader(token) },
    });
    // The disk store returns only a path, so the host seen here comes from the setting.
    expect(reply.json().data.url).toMatch(/^https:\/\/img\.example\.cn\/uploads\/[0-9a-f]{32}\.png$/);
  });
});
