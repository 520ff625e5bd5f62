import type { ScheduledWork } from '../http/module.ts';

/** The modules' job kinds in one map; a kind named twice is a programming error that stops the start. */
export function collectScheduledWork(sets: readonly Record<string, ScheduledWork>[]): ReadonlyMap<string, ScheduledWork> {
  const all = new Map<string, ScheduledWork>();
  for (const set of sets) {
    for (const [kind, work] of Object.entries(set)) {
      if (all.has(kind)) throw new Error(`two modules register the scheduled job kind ${kind}`);
      all.set(kind, work);
    }
  }
  return all;
}
