// Measures how the demo service holds its limits: for analytics posts of 400 MB and 600 MB, sent
// with a Content-Length and chunked, the answer's status and how far the service's resident
// memory rose above what it held before (its peak, from /proc); and for a store of 10,000
// events of about 60 KiB each, the status, size and time of the stored-analytics answer. Each
// post goes to a fresh service process, so that one peak does not hide the next.
// Run with `npx tsx bench/service_limits_bench.ts` (Linux only: it reads /proc). SERVICE_ROOT
// names another checkout's folder to measure its service instead. The last line printed is one
// JSON object of the figures.

import { readFileSync } from 'node:fs';
import http from 'node:http';

import { startDemoService } from '../test_support/demo_service';

const SERVICE_ROOT = process.env.SERVICE_ROOT;
const MB = 1_000_000;
const INSTALL = '3f1c2a9e-4b7d-4c1e-9a2b-0123456789ab';

/** Resident memory now and at its peak, in MB, of a process. */
function memoryOf(pid: number): { rss: number; peak: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`${field}:\\s+(\\d+) kB`).exec(status)?.[1] ?? NaN);
  return { rss: (kb('VmRSS') * 1024) / MB, peak: (kb('VmHWM') * 1024) / MB };
}

/** Posts `total` bytes of filler in 1 MB writes; resolves with the status once the answer arrives, and stops sending. */
function postLarge(url: string, total: number, withLength: boolean): Promise<number> {
  return new Promise((resolve, reject) => {
    const chunk = Buffer.alloc(MB, 0x20);
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (withLength) headers['Content-Length'] = String(total);
    const request = http.request(`${url}/api/v1/analytics/event`, { method: 'POST', headers });
    let status = 0;
    request.on('response', (response) => {
      status = response.statusCode ?? 0;
      response.resume();
      response.on('end', () => {
        resolve(status);
        request.destroy();
      });
    });
    request.on('error', (error) => (status !== 0 ? undefined : reject(error)));
    let sent = 0;
    const send = () => {
      while (status === 0 && sent < total) {
        sent += chunk.length;
        if (!request.write(chunk)) return void request.once('drain', send);
      }
      if (status === 0) request.end();
    };
    send();
  });
}

type PostFigures = { megabytes: number; withLength: boolean; status: number | string; memoryGrowthMb: number };

async function measurePost(megabytes: number, withLength: boolean): Promise<PostFigures> {
  const service = await startDemoService([], { root: SERVICE_ROOT });
  try {
    const before = memoryOf(service.pid);
    const status = await postLarge(service.url, megabytes * MB, withLength).catch((error: Error) => `error: ${error.message}`);
    const after = memoryOf(service.pid);
    return { megabytes, withLength, status, memoryGrowthMb: Math.round(after.peak - before.rss) };
  } finally {
    await service.stop();
  }
}

function postEvent(agent: http.Agent, url: string, body: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${url}/api/v1/analytics/event`, {
      method: 'POST',
      agent,
      headers: { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) },
    });
    request.on('response', (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
    request.end(body);
  });
}

async function measureStoredAnswer(): Promise<{ events: number; status: number; answerMb: number; answerMs: number; eventsReturned: number | null; omitted: unknown }> {
  const service = await startDemoService([], { root: SERVICE_ROOT });
  const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });
  try {
    const query = 'q'.repeat(60 * 1024);
    for (let first = 0; first < 10_000; first += 200) {
      await Promise.all(
        Array.from({ length: 200 }, (_, k) =>
          postEvent(
            agent,
            service.url,
            JSON.stringify({
              event_name: 'search_submit',
              metadata: { query: `${first + k}:${query}` },
              session_id: '1718000000000-42',
              install_id: INSTALL,
              platform: 'android',
              app_version: '7',
            }),
          ),
        ),
      );
    }
    const startedAt = performance.now();
    const response = await fetch(`${service.url}/_demo/analytics`);
    const text = await response.text();
    const answerMs = Math.round(performance.now() - startedAt);
    let eventsReturned: number | null = null;
    let omitted: unknown = null;
    try {
      const body = JSON.parse(text) as { events?: unknown[]; omitted?: unknown };
      eventsReturned = body.events?.length ?? null;
      omitted = body.omitted ?? null;
    } catch {
      // an error page
    }
    return { events: 10_000, status: response.status, answerMb: Math.round((Buffer.byteLength(text) / MB) * 10) / 10, answerMs, eventsReturned, omitted };
  } finally {
    agent.destroy();
    await service.stop();
  }
}

async function main() {
  const posts: PostFigures[] = [];
  for (const megabytes of [400, 600]) {
    for (const withLength of [true, false]) {
      const figures = await measurePost(megabytes, withLength);
      posts.push(figures);
      console.log(`${megabytes} MB post ${withLength ? 'with a length' : 'chunked'}: ${figures.status}, memory +${figures.memoryGrowthMb} MB`);
    }
  }
  const stored = await measureStoredAnswer();
  console.log(`stored analytics with ${stored.events} events of 60 KiB: ${stored.status}, ${stored.answerMb} MB in ${stored.answerMs} ms`);
  console.log(JSON.stringify({ posts, storedAnswer: stored }));
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
