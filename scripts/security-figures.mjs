// Prints the figures the security suite left in .tmp/security, one column per database.
import fs from 'node:fs';
import path from 'node:path';

/**
 * The path is resolved from the script's own folder, so the command finds the figures whatever
 * directory it is run from.
 */
const dir = path.resolve(import.meta.dirname, '..', '.tmp', 'security');
const parts = {};
// With no folder the loop has nothing to read, `databases` comes out empty, and only the row
// labels are printed.
for (const file of fs.existsSync(dir) ? fs.readdirSync(dir) : []) {
  // The file name carries both keys: `fuzz.sqlite.json` loses its suffix and splits into part
  // `fuzz` and database `sqlite`.
  const [part, database] = file.replace(/\.json$/, '').split('.');
  (parts[part] ??= {})[database] = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8'));
}
const databases = ['sqlite', 'postgresql'].filter((name) => Object.values(parts).some((byDb) => byDb[name]));
/**
 * A part that was not run on this database shows `-`, and `pick` is not called for it. Counts
 * become strings because the caller pads the result.
 */
const value = (part, database, pick) => (parts[part]?.[database] ? String(pick(parts[part][database])) : '-');
const rows = [
  ['routes × inputs', 'fuzz', (f) => `${f.routes} × ${f.inputsPerRoute} = ${f.requests}`],
  ['replies ≥ 500', 'fuzz', (f) => f.faults],
  ['replies not an envelope', 'fuzz', (f) => f.nonEnvelopes],
  ['hangs over 2 s', 'fuzz', (f) => f.hangs],
  ['access denials verified', 'access', (f) => `${f.denialsVerified} (${f.routes} routes × 3 callers)`],
  ['uploads refused', 'uploads', (f) => `${f.refused} of ${f.files}`],
  ['uploads re-encoded', 'uploads', (f) => `${f.reEncoded} of ${f.files}`],
  ['stored pictures still carrying a payload', 'uploads', (f) => f.payloadsServed],
  ['acknowledged writes lost to kill -9', 'kill', (f) => `${f.lost} of ${f.acknowledged}`],
];
const width = 42;
console.log(`${'security suite'.padEnd(width)}${databases.map((name) => name.padEnd(28)).join('')}`);
for (const [label, part, pick] of rows) {
  console.log(`${label.padEnd(width)}${databases.map((name) => value(part, name, pick).padEnd(28)).join('')}`);
}
/**
 * These figures are keyed by browser instead of database, so they stay out of the columns and get
 * a line of their own.
 */
const markup = parts.markup?.chromium;
if (markup) {
  console.log(`${'stored payloads that ran (Chromium)'.padEnd(width)}${markup.ran} (${markup.values} texts poisoned, ${markup.screens} screens)`);
}
