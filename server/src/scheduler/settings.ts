/** How the scheduler's runner works; read from the environment like the server's other settings. */
export interface SchedulerSettings {
  /** SCHEDULER_INTERVAL_SECONDS: how often an instance looks for due jobs; 0 runs none (tests, a reporting copy). */
  intervalSeconds: number;
  /** SCHEDULER_MAX_ATTEMPTS: failed runs after which a job is kept as failed and not tried again. */
  maxAttempts: number;
  /** SCHEDULER_RETRY_SECONDS: the wait after a first failure; it doubles with each further one, up to a day. */
  retrySeconds: number;
}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number, minimum: number): number {
  const raw = (env[name] ?? '').trim();
  const value = raw ? Number(raw) : fallback;
  if (!Number.isSafeInteger(value) || value < minimum) throw new Error(`${name} must be a whole number of at least ${minimum}, got "${raw}"`);
  return value;
}

export function loadSchedulerSettings(env: NodeJS.ProcessEnv): SchedulerSettings {
  return {
    intervalSeconds: whole(env, 'SCHEDULER_INTERVAL_SECONDS', 5, 0),
    maxAttempts: whole(env, 'SCHEDULER_MAX_ATTEMPTS', 5, 1),
    retrySeconds: whole(env, 'SCHEDULER_RETRY_SECONDS', 60, 1),
  };
}
