import type { FastifyInstance } from 'fastify';
import sharp from 'sharp';
import { multipartFile } from './multipart.ts';
import { authHeader } from './users.ts';

/** Uploads a small real picture as the token's user and gives the address the app would receive. */
export async function uploadPicture(app: FastifyInstance, token: string): Promise<string> {
  const png = await sharp({ create: { width: 8, height: 8, channels: 3, background: { r: 30, g: 160, b: 120 } } }).png().toBuffer();
  const body = multipartFile(png, 'photo.png', 'image/png');
  const reply = await app.inject({ method: 'POST', url: '/api/upload/image', payload: body.payload, headers: { ...body.headers, ...authHeader(token) } });
  return (reply.json() as { data: { url: string } }).data.url;
}
