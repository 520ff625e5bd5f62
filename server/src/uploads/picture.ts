import sharp, { type Metadata } from 'sharp';
import { refuse } from '../http/envelope.ts';
import type { Settings } from '../settings.ts';

/** The largest side a stored picture keeps, and the most pixels an upload may have at all (UPLOAD_MAX_PIXELS). */
type PictureLimits = Pick<Settings, 'uploadMaxSide' | 'uploadMaxPixels'>;

export interface NormalizedPicture {
  data: Buffer;
  contentType: string;
  extension: string;
  width: number;
  height: number;
}

type OutputFormat = 'jpeg' | 'png' | 'webp';

/** Accepted input formats and what each is stored as; a GIF keeps its first frame, as a PNG. */
const outputFormats: Record<string, OutputFormat> = { jpeg: 'jpeg', png: 'png', webp: 'webp', gif: 'png' };

const outputs: Record<OutputFormat, { contentType: string; extension: string }> = {
  jpeg: { contentType: 'image/jpeg', extension: 'jpg' },
  png: { contentType: 'image/png', extension: 'png' },
  webp: { contentType: 'image/webp', extension: 'webp' },
};

const NOT_A_PICTURE = '文件不是有效的图片，请上传 JPG、PNG、WebP 或 GIF 图片';

/** Reads the header only: the size is known before a single pixel is decoded, however large it claims to be. */
async function readMetadata(input: Buffer): Promise<Metadata> {
  try {
    // sharp throws at once for some inputs (an empty buffer) and later for others.
    return await sharp(input, { limitInputPixels: false }).metadata();
  } catch {
    return refuse(400, NOT_A_PICTURE);
  }
}

/**
 * Checks the bytes themselves (never the file's name), then re-encodes them: the stored picture holds
 * no metadata (location, camera), is turned upright, and its longer side is at most `uploadMaxSide`.
 */
export async function normalizePicture(input: Buffer, limits: PictureLimits): Promise<NormalizedPicture> {
  const metadata = await readMetadata(input);
  const format = outputFormats[metadata.format ?? ''];
  if (!format) refuse(400, NOT_A_PICTURE);
  if ((metadata.width ?? 0) * (metadata.height ?? 0) > limits.uploadMaxPixels) refuse(400, '图片尺寸过大');

  const { data, info } = await sharp(input, { failOn: 'warning', limitInputPixels: limits.uploadMaxPixels })
    .rotate()
    .resize({ width: limits.uploadMaxSide, height: limits.uploadMaxSide, fit: 'inside', withoutEnlargement: true })
    .toFormat(format, { quality: 85 })
    .toBuffer({ resolveWithObject: true })
    .catch(() => refuse(400, '图片已损坏，无法读取'));
  return { data, width: info.width, height: info.height, ...outputs[format] };
}
