import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..');

/** How long the service may take to say it listens. */
const START_TIMEOUT_MS = 20_000;
/** The service drains its connections on SIGTERM; a kill after this grace period ends a hang. */
const STOP_GRACE_MS = 5_000;

export type StoredEvent = { event_name: string; metadata: Record<string, unknown>; install_id: string; session_id: string };
export type StoredPlayback = { eventType: string; seriesId: string; episodeId: string; positionSec?: number };

export type DemoService = {
  /** The service's origin, such as http://127.0.0.1:40123. */
  url: string;
  /** The service process's id, for benchmarks that read its memory. */
  pid: number;
  stop(): Promise<void>;
  /** What the service stored from the analytics endpoints. */
  analytics(): Promise<{ events: StoredEvent[]; playback: StoredPlayback[] }>;
};

export type DemoServiceOptions = {
  /** A fixed port, so that a restarted service keeps the origin (and the browser its stored data); a free one otherwise. */
  port?: number;
  /** The checkout whose service runs (another one, to measure it side by side); this one by default. */
  root?: string;
};

/**
 * Starts the demo service as a child process on the loopback address with scenario flags, for
 * unit tests, end-to-end tests and benchmarks. The web build is served from dist/web, or from
 * E2E_WEB_ROOT when set, so that several builds can be tested side by side.
 */
export async function startDemoService(args: readonly string[] = [], options: DemoServiceOptions = {}): Promise<DemoService> {
  const webRoot = process.env.E2E_WEB_ROOT ? ['--web-root', process.env.E2E_WEB_ROOT] : [];
  const child = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts', ...webRoot, ...args], {
    cwd: options.root ?? ROOT,
    // Port 0 lets the service pick a free port; it prints the one it got.
    env: { ...process.env, PORT: String(options.port ?? 0), HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await listeningUrl(child);
  return {
    url,
    pid: child.pid!,
    stop: () => stopChild(child),
    async analytics() {
      const response = await fetch(`${url}/_demo/analytics`);
      return (await response.json()) as { events: StoredEvent[]; playback: StoredPlayback[] };
    },
  };
}

/** Waits for the "listening on http://127.0.0.1:NNNN" line; a service that exits or hangs first fails the start. */
function listeningUrl(child: ChildProcess): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    let output = '';
    const finish = (outcome: () => void) => {
      clearTimeout(timer);
      child.stdout?.off('data', onOutput);
      child.stderr?.off('data', onOutput);
      child.off('exit', onExit);
      // Keep draining the pipes so that a chatty service never blocks on a full one.
      child.stdout?.resume();
      child.stderr?.resume();
      outcome();
    };
    const onOutput = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match) finish(() => resolve(match[1]!));
    };
    const onExit = (code: number | null) => finish(() => reject(new Error(`demo service exited with ${code}:\n${output}`)));
    const timer = setTimeout(() => {
      finish(() => reject(new Error(`demo service did not start within ${START_TIMEOUT_MS} ms:\n${output}`)));
      void stopChild(child);
    }, START_TIMEOUT_MS);
    child.stdout?.on('data', onOutput);
    child.stderr?.on('data', onOutput);
    child.once('exit', onExit);
  });
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}
