import { randomInt } from 'node:crypto';
import sharp from 'sharp';
import svgCaptcha from 'svg-captcha';

/** Letters and digits that cannot be taken for one another (no 0/O/o, 1/I/l/i, 2/Z/z, 5/S/s, 9/g/q, 6/b). */
const ALPHABET = 'ABCDEFGHJKMNPQRTUVWXYacdefhjkmnprtuvwxy3478';

/** 4 or 5 characters, from the system's secure source (the library's own text uses Math.random). */
export function captchaAnswer(): string {
  const length = randomInt(4, 6);
  return Array.from({ length }, () => ALPHABET[randomInt(0, ALPHABET.length)]).join('');
}

// The library's default export draws a given text; its type declarations list only the helpers.
const drawText = svgCaptcha as unknown as (text: string, options: svgCaptcha.ConfigObject) => string;

export function drawCaptcha(answer: string): string {
  return drawText(answer, { width: 160, height: 60, fontSize: 56, noise: 3, color: true, background: '#f4f7f6' });
}

export function captchaPng(svg: string): Promise<Buffer> {
  return sharp(Buffer.from(svg)).png().toBuffer();
}
