import path from 'node:path';
import SQLite from 'better-sqlite3';
import type { RunningServer } from './server.ts';

/**
 * Makes `uid` the provider of a demo listing, as if they had published it: the demo's providers have no
 * way to sign in, and publishing needs a certification that has its own tests.
 */
export function handOverListing(server: RunningServer, listingId: number, uid: number): void {
  const db = new SQLite(path.join(server.dataDir, 'zorvane.sqlite'));
  try {
    db.pragma('busy_timeout = 5000');
    db.prepare('update listings set uid = ? where id = ?').run(uid, listingId);
  } finally {
    db.close();
  }
}
