import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { repoRoot, type RunningServer } from './server.ts';

const run = promisify(execFile);

/** Runs an operator command (`npm run admin -- …`) on the running server's database; resolves with what it printed. */
export async function operator(server: RunningServer, ...args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, ['--import', 'tsx', 'server/src/cli/admin.ts', ...args], {
    cwd: repoRoot,
    env: { ...process.env, DATA_DIR: server.dataDir, DATABASE_URL: '', LOG_LEVEL: 'silent' },
  });
  return stdout;
}

/** The id of a user's one waiting item of a kind ("认证" or "贴子") that `review-queue` lists. */
export async function waitingId(server: RunningServer, kind: '认证' | '贴子', uid: number): Promise<number> {
  const queue = await operator(server, 'review-queue');
  const ids = [...queue.matchAll(new RegExp(`^  ${kind} (\\d+)  用户 ${uid} `, 'gm'))].map((match) => Number(match[1]));
  if (ids.length !== 1) throw new Error(`review-queue lists ${ids.length} waiting ${kind}:\n${queue}`);
  return ids[0];
}
