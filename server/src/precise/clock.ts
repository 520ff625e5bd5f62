import type { FastifyInstance } from 'fastify';
import { nowSeconds } from '../db/values.ts';
import { sweepPromotions } from './sweep.ts';

const TICK_MS = 60_000;

/**
 * Runs the promotions' clock every minute on every instance: what it does is decided in the database
 * (each return moves money only once), so instances running it at the same time do no harm.
 */
export function startPromotionClock(app: FastifyInstance): void {
  let closing = false;
  let running = false;
  const timer = setInterval(() => {
    if (closing || running) return;
    running = true;
    sweepPromotions(app.db, nowSeconds(), app.settings.precise.repeatSeconds)
      .catch((error: unknown) => app.log.error({ err: error }, 'promotion clock failed'))
      .finally(() => {
        running = false;
      });
  }, TICK_MS);
  timer.unref();
  app.addHook('onClose', async () => {
    closing = true;
    clearInterval(timer);
  });
}
