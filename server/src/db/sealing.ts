import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

const ALGORITHM = 'aes-256-gcm';
const VERSION = 'v1';

/** Parses the setting: 32 bytes as 64 hex digits or as base64. */
export function parseKey(text: string): Buffer {
  const key = /^[0-9a-f]{64}$/i.test(text) ? Buffer.from(text, 'hex') : Buffer.from(text, 'base64');
  if (key.length !== 32) throw new Error('CERTIFICATION_KEY must be 32 bytes, as 64 hex digits or base64');
  return key;
}

/**
 * The key from CERTIFICATION_KEY; without it, a key made once for this data folder and kept beside the
 * database, readable by the owner only. Several instances must share the setting instead.
 */
export function loadKey(setting: string, dataDir: string): Buffer {
  if (setting) return parseKey(setting);
  const file = path.join(dataDir, 'certification.key');
  fs.mkdirSync(dataDir, { recursive: true });
  try {
    fs.writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  return parseKey(fs.readFileSync(file, 'utf8').trim());
}

/** Encrypts personal data for storage and back: AES-256-GCM, a fresh nonce per text, tampering detected. */
export class Sealer {
  constructor(private readonly key: Buffer) {}

  seal(plain: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv(ALGORITHM, this.key, iv);
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return `${VERSION}:${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64')}`;
  }

  open(sealed: string): string {
    const [version, payload] = sealed.split(':');
    if (version !== VERSION || !payload) throw new Error('not a sealed text');
    const bytes = Buffer.from(payload, 'base64');
    const decipher = createDecipheriv(ALGORITHM, this.key, bytes.subarray(0, 12));
    decipher.setAuthTag(bytes.subarray(12, 28));
    return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString('utf8');
  }
}
