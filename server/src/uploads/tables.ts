import type { Generated } from 'kysely';

/** Who uploaded which stored picture, so that pictures can be traced and cleaned up. */
export interface PicturesTable {
  id: Generated<number>;
  name: string;
  uid: number;
  content_type: string;
  bytes: number;
  width: number;
  height: number;
  created_at: number;
}

export interface UploadTables {
  pictures: PicturesTable;
}

declare module '../db/schema.ts' {
  interface Database extends UploadTables {}
}
