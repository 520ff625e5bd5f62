import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { WEB_BASE } from '@zorvane/contract';

export const repoRoot = fileURLToPath(new URL('../../', import.meta.url));
const distDir = path.join(repoRoot, 'app', 'dist');

export interface RunningServer {
  /** "http://127.0.0.1:PORT" */
  origin: string;
  /** The server's throwaway data folder (its SQLite file lives here), for operator commands. */
  dataDir: string;
  /** Ends the server as a crash would leave the app: nothing answers on its port until `restart`. */
  halt(): Promise<void>;
  /** Starts it again on the same port and data, after `halt`. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port'))));
    });
  });
}

async function waitUntilServing(origin: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + 60000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`server exited with ${child.exitCode}:\n${output()}`);
    try {
      const reply = await fetch(`${origin}${WEB_BASE}`);
      if (reply.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`server did not answer within 60 s:\n${output()}`);
}

interface ServerProcess {
  child: ChildProcess;
  /** Ends the process and waits for it to go. */
  end(): Promise<void>;
}

/** One server process on `port` over `dataDir`, answering once it returns. */
async function spawnServer(port: number, dataDir: string): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: repoRoot,
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: '',
      WEB_DIST_DIR: distDir,
      LOG_LEVEL: 'warn',
      // Captcha answers for the browser tests (refused in production settings), and room for the few codes
      // a test sends to one number within a minute.
      NODE_ENV: 'test',
      TEST_HOOKS: '1',
      LIMIT_SMS_PHONE_MINUTE: '10/60',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let log = '';
  const keep = (chunk: Buffer): void => {
    log = (log + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const end = async (): Promise<void> => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    if (child.exitCode === null && child.signalCode === null) {
      child.kill('SIGKILL');
      await exited;
    }
  };
  try {
    await waitUntilServing(`http://127.0.0.1:${port}`, child, () => log);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  return { child, end };
}

/** The reference server on a free port with a throwaway data folder, serving the built web version. */
export async function startServer(): Promise<RunningServer> {
  if (!existsSync(path.join(distDir, 'index.html'))) {
    throw new Error('app/dist is missing: build the web version first (npm run build -w app)');
  }
  const port = await freePort();
  const dataDir = mkdtempSync(path.join(tmpdir(), 'zorvane-e2e-'));
  let running: ServerProcess;
  try {
    running = await spawnServer(port, dataDir);
  } catch (error) {
    rmSync(dataDir, { recursive: true, force: true });
    throw error;
  }
  return {
    origin: `http://127.0.0.1:${port}`,
    dataDir,
    halt: () => running.end(),
    async restart() {
      running = await spawnServer(port, dataDir);
    },
    async stop() {
      await running.end();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
