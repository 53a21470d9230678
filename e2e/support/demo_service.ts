import { spawn, type ChildProcess } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');

export type StoredEvent = { event_name: string; metadata: Record<string, unknown>; install_id: string; session_id: string };
export type StoredPlayback = { eventType: string; seriesId: string; episodeId: string; positionSec?: number };

export type DemoService = {
  url: string;
  stop(): Promise<void>;
  analytics(): Promise<{ events: StoredEvent[]; playback: StoredPlayback[] }>;
};

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      // The port is read before close(), since address() returns null once the server is closed.
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * Starts a demo service with scenario flags, serving the web build from dist/web. `port` lets a
 * test restart the service under the same origin, so the browser keeps its stored data.
 */
export async function startDemoService(args: string[] = [], options: { port?: number } = {}): Promise<DemoService> {
  const port = options.port ?? (await freePort());
  // E2E_WEB_ROOT lets several builds be tested side by side.
  const webRoot = process.env.E2E_WEB_ROOT ? ['--web-root', process.env.E2E_WEB_ROOT] : [];
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts', ...webRoot, ...args], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = `http://127.0.0.1:${port}`;
  await new Promise<void>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`demo service did not start: ${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      // A chunk may end in the middle of a word, so the search runs over all output so far.
      output += chunk.toString();
      if (output.includes('listening')) {
        clearTimeout(timer);
        resolve();
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // An early exit fails the start at once, with the output as the reason. After a successful
    // start the promise is settled and this reject has no effect.
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`demo service exited with ${code}: ${output}`));
    });
  });
  return {
    url,
    async stop() {
      // A child that has already exited with a code emits no second exit event, so waiting for one
      // would hang.
      if (child.exitCode !== null) return;
      await new Promise<void>((resolve) => {
        // Waiting for the exit lets a restart bind the same port.
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      });
    },
    async analytics() {
      const response = await fetch(`${url}/_demo/analytics`);
      return (await response.json()) as { events: StoredEvent[]; playback: StoredPlayback[] };
    },
  };
}
