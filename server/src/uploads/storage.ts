import fs from 'node:fs/promises';
import path from 'node:path';
import type { Settings } from '../settings.ts';

/**
 * Where uploaded pictures are kept. The disk store is the default; an object store implements the
 * same interface and hands back its own absolute addresses.
 */
export interface PictureStorage {
  /** Stores the bytes under `name`; returns the address they are served at, a path on this server or an absolute URL. */
  save(name: string, data: Buffer, contentType: string): Promise<string>;
}

export const PICTURES_PREFIX = '/uploads/';

/** The disk store under DATA_DIR/uploads, the default. */
export function defaultPictureStorage(settings: Pick<Settings, 'dataDir'>): DiskPictureStorage {
  return new DiskPictureStorage(path.join(settings.dataDir, 'uploads'));
}

export class DiskPictureStorage implements PictureStorage {
  constructor(readonly dir: string) {}

  async save(name: string, data: Buffer): Promise<string> {
    await fs.mkdir(this.dir, { recursive: true });
    // 'wx' refuses to overwrite: a name is made once and never reused.
    await fs.writeFile(path.join(this.dir, path.basename(name)), data, { flag: 'wx' });
    return PICTURES_PREFIX + name;
  }
}
