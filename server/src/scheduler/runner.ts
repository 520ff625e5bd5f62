import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { ScheduledWork } from '../http/module.ts';
import { runDueJobs, type RunSummary } from './run.ts';
import type { SchedulerSettings } from './settings.ts';

declare module 'fastify' {
  interface FastifyInstance {
    scheduler: {
      /** Runs the jobs due by `now` at once (tests); the runner does the same every interval. */
      runDue(now?: number): Promise<RunSummary>;
    };
  }
}

interface RunnerOptions {
  settings: SchedulerSettings;
  work: ReadonlyMap<string, ScheduledWork>;
}

/**
 * Every instance looks for due jobs at start (so what came due while it was down runs now) and then every
 * SCHEDULER_INTERVAL_SECONDS; the database decides which instance runs which job. Closing waits for the
 * job in hand.
 */
export const schedulerRunner = fp(
  async (app: FastifyInstance, { settings, work }: RunnerOptions) => {
    let closing = false;
    const runDue = (now?: number) =>
      runDueJobs(app.db, { work, context: { settings: app.settings }, maxAttempts: settings.maxAttempts, retrySeconds: settings.retrySeconds, log: app.log, now, keepGoing: () => !closing });
    app.decorate('scheduler', { runDue });
    if (settings.intervalSeconds === 0) return;

    let round: Promise<unknown> | undefined;
    const tick = () => {
      if (closing || round) return;
      round = runDue()
        .catch((error: unknown) => app.log.error({ err: error }, 'scheduler round failed'))
        .finally(() => {
          round = undefined;
        });
    };
    let timer: NodeJS.Timeout | undefined;
    app.addHook('onReady', async () => {
      tick();
      timer = setInterval(tick, settings.intervalSeconds * 1000);
      timer.unref();
    });
    app.addHook('preClose', async () => {
      closing = true;
      clearInterval(timer);
      await round;
    });
  },
  { name: 'scheduler' },
);
