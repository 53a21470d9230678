// Downloads a large installer from a local server into a real file, the way the update screen
// does, and follows the process's memory meanwhile. The download runs in its own process
// (`node --expose-gc --import tsx test_support/update_download_memory.ts <url> <streamed|collected>`,
// which prints one JSON object), away from the server's buffers; with gc exposed, every sample
// counts only what is still held.
import { execFile } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { ApiClient } from '../src/core/network/api_client';
import { downloadAndInstall, type UpdateDownloadDeps, type UpdateInstaller } from '../src/presentation/screens/force_update_download';

export type DownloadMode = 'streamed' | 'collected';

export type DownloadMemoryReport = {
  mode: DownloadMode;
  /** Length of the file on disk. */
  bytes: number;
  outcome: string;
  /** SHA-256 of the file on disk. */
  digest: string;
  /** Most memory held above the figure before the download, in bytes. */
  peakGrowthBytes: number;
  samples: number;
  durationMs: number;
};

const run = promisify(execFile);
const PIECE = 64 * 1024;
const ZIP_HEADER = [0x50, 0x4b, 0x03, 0x04];

/** The n-th piece of a body that opens like a zip archive; made on demand, never held whole. */
function piece(index: number, size: number): Buffer {
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i += 1) bytes[i] = (index * 31 + i * 7) & 0xff;
  if (index === 0) ZIP_HEADER.forEach((byte, i) => (bytes[i] = byte));
  return bytes;
}

/** An installer that writes to a real file with node's file API, like the app's writes to the cache. */
export function fileUpdateInstaller(target: string): UpdateInstaller {
  return {
    targetPath: async () => target,
    create: async (file) => {
      const fd = fs.openSync(file, 'w');
      let isOpen = true;
      const close = () => {
        if (isOpen) fs.closeSync(fd);
        isOpen = false;
      };
      return {
        write: (chunk) => {
          fs.writeSync(fd, chunk);
        },
        close,
        discard: () => {
          close();
          fs.rmSync(file, { force: true });
        },
      };
    },
    open: async () => 'done',
  };
}

function heldBytes(): number {
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const usage = process.memoryUsage();
  return usage.heapUsed + usage.external;
}

/**
 * A local server that sends one large installer to every request (a tiny one to `?warm`); it
 * digests what it sent.
 */
export async function serveLargeInstaller(bytes: number): Promise<{ url: string; sentDigest: () => string; close: () => Promise<void> }> {
  let digest = '';
  const server = createServer((req, res) => {
    if (req.url?.endsWith('?warm')) {
      res.writeHead(200, { 'Content-Type': 'application/vnd.android.package-archive' }).end(Buffer.from(ZIP_HEADER));
      return;
    }
    const served = createHash('sha256');
    res.writeHead(200, { 'Content-Length': bytes, 'Content-Type': 'application/vnd.android.package-archive' });
    let index = 0;
    const next = () => {
      while (index * PIECE < bytes) {
        const chunk = piece(index, Math.min(PIECE, bytes - index * PIECE));
        served.update(chunk);
        index += 1;
        if (!res.write(chunk)) return void res.once('drain', next);
      }
      digest = served.digest('hex');
      res.end();
    };
    next();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/velin-qit-update.apk`,
    sentDigest: () => digest,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}

/** Downloads `url` into a scratch file as the update screen does and reports the memory it held. */
export async function measureUpdateDownload(url: string, mode: DownloadMode): Promise<DownloadMemoryReport> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-update-'));
  const target = path.join(dir, 'velin-qit-update.apk');
  const client = new ApiClient({ baseUrl: 'http://127.0.0.1' });
  const installer = fileUpdateInstaller(target);
  // The way the screen downloaded before: the whole body in memory, then one write.
  const collected: UpdateDownloadDeps['download'] = async (link, sink, onProgress) => {
    const pieces: Uint8Array[] = [];
    const headers = await client.downloadTo(link, { begin: () => {}, write: (piece) => void pieces.push(piece) }, onProgress);
    await sink.begin(headers);
    await sink.write(Buffer.concat(pieces));
    return headers;
  };
  const download: UpdateDownloadDeps['download'] =
    mode === 'streamed' ? (link, sink, onProgress) => client.downloadTo(link, sink, onProgress) : collected;
  try {
    // A first small download loads the HTTP stack's code, which is not memory the download holds.
    await downloadAndInstall(`${url}?warm`, { baseUrl: client.baseUrl, download, installer }, () => {});
    const baseline = heldBytes();
    let peak = 0;
    let samples = 0;
    let reports = 0;
    const sample = () => {
      peak = Math.max(peak, heldBytes() - baseline);
      samples += 1;
    };
    const started = Date.now();
    const outcome = await downloadAndInstall(url, { baseUrl: client.baseUrl, download, installer, beforeHandOver: async () => sample() }, () => {
      // About every megabyte.
      if (++reports % 16 === 0) sample();
    });
    const durationMs = Date.now() - started;
    const written = fs.existsSync(target) ? fs.readFileSync(target) : Buffer.alloc(0);
    return {
      mode,
      bytes: written.length,
      digest: createHash('sha256').update(written).digest('hex'),
      outcome,
      peakGrowthBytes: peak,
      samples,
      durationMs,
    };
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/** Runs `measureUpdateDownload` in a fresh node process with gc exposed, so nothing else shares its memory. */
export async function measureUpdateDownloadInChild(url: string, mode: DownloadMode): Promise<DownloadMemoryReport> {
  const { stdout } = await run(process.execPath, ['--expose-gc', '--import', 'tsx', __filename, url, mode], {
    cwd: path.resolve(__dirname, '..'),
    timeout: 120_000,
    maxBuffer: 1024 * 1024,
  });
  return JSON.parse(stdout.trim().split('\n').at(-1) ?? '{}') as DownloadMemoryReport;
}

if (require.main === module) {
  const [url, mode = 'streamed'] = process.argv.slice(2);
  measureUpdateDownload(url ?? '', mode as DownloadMode).then(
    (report) => console.log(JSON.stringify(report)),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
