import type { Settings } from '../settings.ts';
import { loadKey, Sealer } from './sealing.ts';

const sealers = new Map<string, Sealer>();

/** The sealer of the configured key, read once per key setting and data folder. */
export function sealerFor(settings: Pick<Settings, 'certificationKey' | 'dataDir'>): Sealer {
  const id = `${settings.certificationKey}\n${settings.dataDir}`;
  let sealer = sealers.get(id);
  if (!sealer) {
    sealer = new Sealer(loadKey(settings.certificationKey, settings.dataDir));
    sealers.set(id, sealer);
  }
  return sealer;
}
