import fs from 'node:fs';
import path from 'node:path';
import { repoRoot } from '../../src/settings.ts';

/** Where the suite leaves its figures for `npm run security` to print. */
export const FIGURES_DIR = path.join(repoRoot, '.tmp', 'security');

export const databaseName = (): string => (process.env.DATABASE_URL ? 'postgresql' : 'sqlite');

/** Writes one part of the suite's figures, by part and database. */
export function recordFigures(part: string, figures: Record<string, number>): void {
  fs.mkdirSync(FIGURES_DIR, { recursive: true });
  fs.writeFileSync(path.join(FIGURES_DIR, `${part}.${databaseName()}.json`), JSON.stringify(figures));
}
