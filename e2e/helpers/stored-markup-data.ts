import path from 'node:path';
import SQLite from 'better-sqlite3';
import { markupPayloads } from './stored-markup.ts';
import type { RunningServer } from './server.ts';

/**
 * Tables that hold no text a screen shows (bookkeeping, secrets, counters), or whose rows the database keeps
 * from ever changing (the money's books): the ledger's titles are the server's own.
 */
const SKIPPED_TABLES = new Set(['schema_migrations', 'tokens', 'limit_counters', 'pictures', 'privacy_bindings', 'privacy_refusal_counts', 'wallet_ledger', 'precise_charges']);

/**
 * Columns that are keys the server looks things up by, numbers kept as text, or addresses: poisoning them would
 * hide the rows from every screen instead of showing their text.
 */
const SKIPPED_COLUMN = /^(name|config_name)$|(^|_)(nlp_type|reply_type|kind|type|phone|mobile|password|hash|token|code|key|provider|status|city_name|url|pic|image|avatar|icon|path|link)$|^address/;

const ADDRESS = /^(\/|https?:|data:|blob:|#)/;

function poisonText(value: string, payload: () => string): string | null {
  if (value.trim() === '' || ADDRESS.test(value) || /^-?\d+(\.\d+)?$/.test(value)) return null;
  const text = value.trim();
  if (text.startsWith('{') || text.startsWith('[')) {
    try {
      return JSON.stringify(poisonJson(JSON.parse(text), payload));
    } catch {
      // not JSON after all: plain text
    }
  }
  return payload();
}

/** Every shown text inside a JSON record (a banner's title, a menu's name); keys, addresses and numbers stay. */
function poisonJson(value: unknown, payload: () => string, key = ''): unknown {
  if (typeof value === 'string') return SKIPPED_COLUMN.test(key) || ADDRESS.test(value) || value === '' ? value : payload();
  if (Array.isArray(value)) return value.map((item) => poisonJson(item, payload, key));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([name, item]) => [name, poisonJson(item, payload, name)]));
  }
  return value;
}

/**
 * Rewrites every text a screen could show, in every table of the running server's database, with the
 * payloads in turn (each behind a few words, so layouts stay as they are). Tables that later modules add
 * are poisoned too. Returns how many values were rewritten.
 */
export function storeMarkupEverywhere(server: RunningServer): number {
  const db = new SQLite(path.join(server.dataDir, 'zorvane.sqlite'));
  db.pragma('busy_timeout = 5000');
  let turn = 0;
  const payload = () => `测试${markupPayloads[turn++ % markupPayloads.length]}`;
  let rewritten = 0;
  try {
    const tables = db.prepare(`select name from sqlite_master where type = 'table' and name not like 'sqlite_%'`).all() as { name: string }[];
    for (const { name: table } of tables) {
      if (SKIPPED_TABLES.has(table)) continue;
      const columns = (db.prepare(`pragma table_info("${table}")`).all() as { name: string; type: string; pk: number }[]).filter(
        (column) => column.type.toLowerCase() === 'text' && column.pk === 0 && !SKIPPED_COLUMN.test(column.name),
      );
      if (columns.length === 0) continue;
      const rows = db.prepare(`select rowid as rowid_, ${columns.map((c) => `"${c.name}"`).join(', ')} from "${table}"`).all() as Record<string, unknown>[];
      db.transaction(() => {
        for (const row of rows) {
          for (const column of columns) {
            const value = row[column.name];
            const poisoned = typeof value === 'string' ? poisonText(value, payload) : null;
            if (poisoned === null) continue;
            db.prepare(`update "${table}" set "${column.name}" = ? where rowid = ?`).run(poisoned, row.rowid_);
            rewritten += 1;
          }
        }
      })();
    }
  } finally {
    db.close();
  }
  return rewritten;
}
