/*
 * Takes one picture per request from a signed-in user, stores a re-encoded copy and answers with
 * its address. The handler's order matters: rate limits, reading the body, checking and
 * re-encoding, saving, then the row that names the uploader. A disk store also gets a static route
 * for its folder; app.pictures must be set before routes runs, because that choice is made at
 * registration.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { UploadReply } from '@zorvane/contract';
import type { FastifyError, FastifyInstance, FastifyRequest } from 'fastify';
import { nowSeconds } from '../db/values.ts';
import { ApiError, ok, refuse } from '../http/envelope.ts';
import { defineRoute } from '../http/route.ts';
import { enforceLimit } from '../limits/index.ts';
import { uploadsPerAddress, uploadsPerUser } from './limits.ts';
import { normalizePicture } from './picture.ts';
import { DiskPictureStorage, PICTURES_PREFIX, type PictureStorage } from './storage.ts';

declare module 'fastify' {
  interface FastifyInstance {
    pictures: PictureStorage;
  }
}

function sizeText(bytes: number): string {
  // 20480 bytes are about 0.02 MB, so they print as "20 KB"; 5242880 bytes print as "5 MB", since
  // Number drops the ".0". Sizes under 1 KB show as 1 KB.
  const megabytes = bytes / (1024 * 1024);
  return megabytes >= 1 ? `${Number(megabytes.toFixed(1))} MB` : `${Math.max(1, Math.round(bytes / 1024))} KB`;
}

/**
 * The form parser throws plain errors for a body it cannot read (no boundary, cut off mid-part); those
 * are the client's, not a fault here.
 */
function uploadRefusal(error: unknown, maxBytes: number): never {
  // A refusal raised inside readUpload's own try, such as the one for a missing file, lands here
  // and must keep its message.
  if (error instanceof ApiError) throw error;
  const { code, statusCode } = error as FastifyError;
  if (code === 'FST_REQ_FILE_TOO_LARGE') refuse(413, `图片不能超过 ${sizeText(maxBytes)}`);
  // The parser's other 4xx errors keep their status: a JSON body stays a 406 and does not become
  // the 400 below.
  if (statusCode !== undefined && statusCode >= 400 && statusCode < 500) throw error;
  refuse(400, '上传内容不完整或格式无效，请重新上传');
}

async function readUpload(request: FastifyRequest): Promise<Buffer> {
  const maxBytes = request.server.settings.uploadMaxBytes;
  try {
    const part = await request.file();
    if (!part) refuse(400, '请选择要上传的图片');
    // The await keeps a failure during reading inside this try; an oversized file shows itself
    // only while its bytes arrive.
    return await part.toBuffer();
  } catch (error) {
    return uploadRefusal(error, maxBytes);
  }
}

async function servePictures(app: FastifyInstance, dir: string): Promise<void> {
  await fs.mkdir(dir, { recursive: true });
  await app.register(fastifyStatic, {
    root: dir,
    prefix: PICTURES_PREFIX,
    decorateReply: false,
    index: false,
    dotfiles: 'ignore',
    // Names are random and never reused, so a stored picture never changes.
    maxAge: '365d',
    immutable: true,
    setHeaders: (reply) => reply.header('x-content-type-options', 'nosniff'),
  });
}

export async function routes(app: FastifyInstance): Promise<void> {
  if (app.pictures instanceof DiskPictureStorage) await servePictures(app, app.pictures.dir);
  // Only the upload reads forms: the form parser's hooks, which run on every request of their scope,
  // stay off the rest of the API.
  await app.register(fastifyMultipart, {
    limits: { fileSize: app.settings.uploadMaxBytes, files: 1, fields: 10, parts: 12 },
  });

  defineRoute(app, 'uploadImage', {
    auth: 'required',
    async handler(request) {
      await enforceLimit(app, uploadsPerUser, request.user.uid);
      await enforceLimit(app, uploadsPerAddress, request.ip);
      const picture = await normalizePicture(await readUpload(request), app.settings);
      // 16 random bytes give the 32 hex digits that pictureName expects, and the extension follows
      // the stored format.
      const name = `${randomBytes(16).toString('hex')}.${picture.extension}`;
      // Saving comes before the insert, so a failed save leaves no row behind.
      const address = await app.pictures.save(name, picture.data, picture.contentType);
      await app.db
        .insertInto('pictures')
        .values({
          name,
          uid: request.user.uid,
          content_type: picture.contentType,
          bytes: picture.data.length,
          width: picture.width,
          height: picture.height,
          created_at: nowSeconds(),
        })
        .execute();
      const reply: UploadReply = { url: address };
      return ok(reply, '图片上传成功');
    },
  });
}
