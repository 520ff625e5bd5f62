/*
 * Sends generated hostile requests to every catalogue route and sorts each reply into one outcome.
 * The routes come from the running app, and their requests go out in batches through `send`, which
 * updates the shared counts and problem list. The figures are recorded before the final checks, so
 * a failing run leaves them too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createUser, useApp } from '../helpers/index.ts';
import { catalogueRoutes } from './catalogue-routes.ts';
import { recordFigures } from './figures.ts';
import { hostileRequests, type HostileRequest } from './hostile-inputs.ts';

/** Generated inputs per route: FUZZ_INPUTS, 1,000 by default; FUZZ_SEED makes another run of the same size. */
const INPUTS = Number(process.env.FUZZ_INPUTS ?? 1000);
const SEED = Number(process.env.FUZZ_SEED ?? 20261223);
// Long enough that a busy test machine is not taken for a hang; a real hang waits for ever.
const HANG_MS = 10000;
const AT_ONCE = 25;

type Outcome = 'ok' | 'fault' | 'not an envelope' | 'hang';

interface Problem {
  outcome: Outcome;
  request: HostileRequest;
  reply: string;
}

/**
 * `data` must be present but may be null: { status: 400, msg: 'x' } fails, and adding data: null
 * makes it pass.
 */
function isEnvelope(body: unknown): boolean {
  if (!body || typeof body !== 'object') return false;
  const { status, msg } = body as Record<string, unknown>;
  return typeof status === 'number' && typeof msg === 'string' && 'data' in body;
}

describe('every route of the catalogue, fuzzed', () => {
  const app = useApp();

  it(`answers ${INPUTS} generated bad inputs per route with envelopes, no fault and no hang`, { timeout: 600000 }, async () => {
    const { token } = await createUser(app());
    const routes = catalogueRoutes(app());
    const problems: Problem[] = [];
    const counts: Record<Outcome, number> = { ok: 0, fault: 0, 'not an envelope': 0, hang: 0 };
    let accepted = 0;

    const send = async (request: HostileRequest): Promise<void> => {
      let timer: NodeJS.Timeout | undefined;
      const hang = new Promise<'hang'>((resolve) => (timer = setTimeout(() => resolve('hang'), HANG_MS)));
      const reply = await Promise.race([app().inject(request as never), hang]);
      // Otherwise each answered request would leave a timer pending for up to ten seconds.
      clearTimeout(timer);
      let outcome: Outcome = 'ok';
      let body = '';
      if (reply === 'hang') outcome = 'hang';
      else {
        body = reply.body.slice(0, 300);
        let parsed: unknown = null;
        try {
          parsed = JSON.parse(reply.body);
        } catch {
          parsed = null;
        }
        // A 5xx counts as a fault even when its body is a proper envelope.
        if (reply.statusCode >= 500) outcome = 'fault';
        else if (!isEnvelope(parsed)) outcome = 'not an envelope';
        else if ((parsed as { status: number }).status === 200) accepted += 1;
      }
      counts[outcome] += 1;
      if (outcome !== 'ok') problems.push({ outcome, request, reply: body });
    };

    for (const [index, route] of routes.entries()) {
      // The index gives each route its own seed, repeatable while the catalogue order stays the
      // same: with the default, index 3 uses 20261226.
      const requests = fc.sample(hostileRequests(route, token), { seed: SEED + index, numRuns: INPUTS });
      for (let start = 0; start < requests.length; start += AT_ONCE) {
        // A batch must settle completely before the next starts; 1,000 inputs make 40 batches.
        await Promise.all(requests.slice(start, start + AT_ONCE).map(send));
      }
    }

    recordFigures('fuzz', {
      routes: routes.length,
      inputsPerRoute: INPUTS,
      requests: routes.length * INPUTS,
      faults: counts.fault,
      nonEnvelopes: counts['not an envelope'],
      hangs: counts.hang,
      accepted,
    });
    expect(routes.length).toBeGreaterThan(50);
    // Five problems keep the failure output readable, and the slice is empty only when there are
    // none.
    expect(problems.slice(0, 5)).toEqual([]);
  });
});
