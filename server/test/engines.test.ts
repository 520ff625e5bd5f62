/*
 * Checks that the oldest Node version the root manifest allows is accepted by every installed
 * package found that states a Node range. It walks the `node_modules` folders of the root and the
 * workspaces, reading each package's manifest.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import semver from 'semver';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('../../', import.meta.url));

interface Manifest {
  name?: string;
  version?: string;
  engines?: { node?: string };
}

function readManifest(file: string): Manifest {
  return JSON.parse(fs.readFileSync(file, 'utf8')) as Manifest;
}

/** Every package installed under `dir`, nested installs included. */
function installed(dir: string): { at: string; manifest: Manifest }[] {
  // A workspace or package may have no `node_modules` of its own, which ends the recursion.
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir).flatMap((name) => {
    // Skips entries such as `.bin`, which are not packages.
    if (name.startsWith('.')) return [];
    const at = path.join(dir, name);
    // A scope folder holds packages rather than being one, so it is walked like another
    // `node_modules`.
    if (name.startsWith('@')) return installed(at);
    const file = path.join(at, 'package.json');
    if (!fs.existsSync(file)) return [];
    return [{ at, manifest: readManifest(file) }, ...installed(path.join(at, 'node_modules'))];
  });
}

describe('installed packages', () => {
  it('all admit the oldest Node the project names', () => {
    const range = readManifest(path.join(root, 'package.json')).engines?.node ?? '';
    // The lowest version in the range: `>=20.11` gives 20.11.0.
    const oldest = semver.minVersion(range)?.version ?? '';
    expect(oldest).not.toBe('');
    const packages = ['', 'app', 'server', 'e2e', 'contract'].flatMap((workspace) => installed(path.join(root, workspace, 'node_modules')));
    const refusing = packages
      .filter(({ manifest }) => manifest.engines?.node && !semver.satisfies(oldest, manifest.engines.node))
      .map(({ at, manifest }) => `${path.relative(root, at)} ${manifest.version} wants Node ${manifest.engines?.node}`);
    // Comparing with an empty list makes a failure print each refusing package.
    expect(refusing).toEqual([]);
  });
});
