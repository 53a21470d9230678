/*
 * Exercises the update download from link to hand-over, along with the small rules for the
 * percentage, bar and button. A local HTTP server plays the service and answers each path with one
 * kind of body: whole, unsized, mistyped, cut off, stalled or too short. `run` joins a real client
 * to an installer, either the recording fake or one writing a temporary file, and tests compare
 * the outcome with what was requested, saved, discarded and opened. `base` is set only in
 * `beforeAll`, so tables, which are built while the file loads, hold file names and the test
 * bodies add the address.
 */
import fs from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { fileUpdateInstaller, measureUpdateDownloadInChild, serveLargeInstaller } from '../../../test_support/update_download_memory';

import CLEARTEXT_HOSTS from '../../core/config/cleartext_hosts.json';
import { ApiClient } from '../../core/network/api_client';
import {
  downloadAndInstall,
  downloadPercentText,
  installerSourceUrl,
  isTrustedInstallerSource,
  progressBarFraction,
  updateAction,
  type OpenAnswer,
  type UpdateDownloadDeps,
  type UpdateInstaller,
} from './force_update_download';

/** An installer is a zip archive: it opens with a local file header. */
const PACKAGE = new Uint8Array(200 * 1024).map((_, i) => [0x50, 0x4b, 0x03, 0x04][i] ?? i % 251);
const PAGE = '<!doctype html><html><body>Velin Qit</body></html>';

let server: Server;
let base: string;
/**
 * The paths this server was asked for, in order. An empty list shows that a link was refused
 * before any request reached it, which the outcome alone cannot tell, since both cases end as
 * `downloadFailed`.
 */
const requests: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    requests.push(req.url ?? '');
    if (req.url === '/app.apk') {
      // The package is 204800 bytes: six writes of 32 KiB and a seventh of 8 KiB. The length
      // header gives the client the total that fractions are computed from.
      res.writeHead(200, { 'Content-Length': PACKAGE.length });
      // Several writes so the client sees several progress reports.
      for (let at = 0; at < PACKAGE.length; at += 32 * 1024) res.write(PACKAGE.subarray(at, at + 32 * 1024));
      res.end();
    } else if (req.url === '/nolength.apk') {
      // A chunked answer carries no Content-Length, so there is no total to divide by; the bytes
      // are the same package as above.
      res.writeHead(200, { 'Transfer-Encoding': 'chunked' });
      res.end(Buffer.from(PACKAGE));
    } else if (req.url === '/page-as.apk') {
      // The body would pass the signature check, so only the declared type can make this download
      // fail.
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(Buffer.from(PACKAGE));
    } else if (req.url === '/json-as.apk') {
      // The capitals hold the type check to ignoring case; again the body itself would pass.
      res.writeHead(200, { 'Content-Type': 'Application/JSON' }).end(Buffer.from(PACKAGE));
    } else if (req.url === '/text.apk') {
      // The reverse case: the type is accepted and the file is created, then the first byte, "{"
      // (0x7b), differs from the signature's 0x50.
      res.writeHead(200, { 'Content-Type': 'application/octet-stream' }).end('{"error": "not here"}');
    } else if (req.url === '/cut.apk') {
      // The connection drops halfway through the package.
      res.writeHead(200, { 'Content-Length': PACKAGE.length });
      // Destroying the response in the write's callback lets the first 102400 of 204800 bytes go
      // out, so the client sees a valid beginning and a body shorter than announced.
      res.write(PACKAGE.subarray(0, PACKAGE.length / 2), () => res.destroy());
    } else if (req.url === '/stall.apk') {
      // The package starts, then nothing more arrives.
      res.writeHead(200, { 'Content-Length': PACKAGE.length });
      // The response is never ended here, so the download finishes only through the client's
      // receive timeout.
      res.write(PACKAGE.subarray(0, 64 * 1024));
    } else if (req.url === '/tiny.apk') {
      // Two bytes match the first half of the signature, so no write is refused and the check
      // stays `pending`. The demand for a `match` after the last byte is what fails this download.
      res.writeHead(200).end(Buffer.from([0x50, 0x4b]));
    } else if (req.url?.endsWith('/x') || req.url === '/') {
      // Like a web host, every other path answers its page.
      res.writeHead(200, { 'Content-Type': 'text/html' }).end(PAGE);
    } else {
      res.writeHead(500).end('no');
    }
  });
  // Port 0 lets the system pick a free port, which can be read only once listening has begun. The
  // address has to be on the cleartext host list, as `base` is plain http and would otherwise be
  // refused before any request.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // `close` calls back only when the connections have ended, so one left open by an unfinished
  // response would hold up the end of the run.
  server.closeAllConnections();
  return new Promise((resolve) => server.close(resolve));
});
// Emptied in place, because the server's handler pushes to this same array.
beforeEach(() => (requests.length = 0));

/** Records what the download wrote: a file counts as saved once it is closed. */
function fakeInstaller(answer: OpenAnswer | Error = 'done', target: string | Error = '/tmp/velin-qit-update.apk') {
  // A file started by `create` lands in `saved` on close or in `discarded` on discard; a download
  // that fails before `create` leaves both empty.
  const saved: { path: string; size: number }[] = [];
  const discarded: string[] = [];
  const opened: string[] = [];
  const installer: UpdateInstaller = {
    targetPath: async () => {
      if (target instanceof Error) throw target;
      return target;
    },
    create: async (path) => {
      let size = 0;
      return {
        write: (chunk) => {
          size += chunk.length;
        },
        close: () => {
          saved.push({ path, size });
        },
        discard: () => {
          discarded.push(path);
        },
      };
    },
    open: async (path) => {
      // Recorded before the error is thrown, so a failing opener still counts as one attempt.
      opened.push(path);
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  return { installer, saved, discarded, opened };
}

/**
 * Returns the pending outcome beside the live `reports` array, so await the outcome before reading
 * the reports. The client receives an absolute address, already resolved under `base`, which lets
 * tests pass a client with another base URL.
 */
function run(link: string, installer: UpdateInstaller, client = new ApiClient({ baseUrl: base })) {
  const reports: number[] = [];
  const deps: UpdateDownloadDeps = {
    baseUrl: base,
    download: (url, sink, onProgress) => client.downloadTo(url, sink, onProgress),
    installer,
  };
  const outcome = downloadAndInstall(link, deps, (f) => reports.push(f));
  return { outcome, reports };
}

// The text clamps while the bar gives up: 1.5 becomes 150, is cut to 100 and reads "100%", but the
// bar is null. Rounding sets the step between 0.004 (0.4, "0%") and 0.005 (0.5, "1%").
test.each([
  [0, '0%', null],
  [0.004, '0%', 0.004],
  [0.005, '1%', 0.005],
  [0.5, '50%', 0.5],
  [1, '100%', 1],
  [1.5, '100%', null],
  [-0.2, '0%', null],
  [Number.NaN, '0%', null],
])('progress %p reads %p with the bar at %p', (progress, text, fraction) => {
  expect(downloadPercentText(progress)).toBe(text);
  expect(progressBarFraction(progress)).toBe(fraction);
});

// A running download wins over the link. Only an empty or undefined link counts as none, so a
// single space still shows the button.
test.each([
  [true, 'https://x/a.apk', 'progress'],
  [true, undefined, 'progress'],
  [false, 'https://x/a.apk', 'downloadButton'],
  [false, ' ', 'downloadButton'],
  [false, '', 'noLink'],
  [false, undefined, 'noLink'],
] as const)('downloading %p with link %p shows %p', (isDownloading, link, action) => {
  expect(updateAction(isDownloading, link)).toBe(action);
});

// The host is compared whole, after dropping the port and lowering the case: `LocalHost:8787`
// becomes `localhost` and passes, while `127.0.0.1.evil.example` merely starts like a listed host
// and fails. An "@" before the first slash is refused outright, since the real host would follow
// it.
test.each([
  ['https://cdn.example.com/velin.apk', true],
  ['HTTPS://cdn.example.com:8443/velin.apk?v=2', true],
  ['http://127.0.0.1:8787/downloads/velin-qit-update.apk', true],
  ['http://localhost/velin.apk', true],
  ['http://LocalHost:8787/velin.apk', true],
  ['http://10.0.2.2:8787/downloads/velin-qit-update.apk', true],
  ['http://10.0.2.2/velin.apk', true],
  // Plain http goes exactly where the Android network policy lets it, nowhere else.
  ['http://[::1]:9000/velin.apk', false],
  ['http://10.0.2.3:8787/velin.apk', false],
  ['http://10.0.2.2.evil.example/velin.apk', false],
  ['http://0.0.0.0:8787/velin.apk', false],
  ['//evil.example/x', false],
  ['evil.example/x', false],
  ['/downloads/velin-qit-update.apk', false],
  ['ht\u200btps://cdn.example.com/velin.apk', false],
  ['\u200bhttps://cdn.example.com/velin.apk', false],
  ['https://cdn.example.com/velin\u00ad.apk', false],
  ['https://cdn.example.com/velin.apk\u200e', false],
  ['http://cdn.example.com/velin.apk', false],
  ['http://127.0.0.1@evil.example/velin.apk', false],
  ['http://127.0.0.1.evil.example/velin.apk', false],
  ['http://127.0.0.1\\@evil.example/velin.apk', false],
  [' https://cdn.example.com/velin.apk', false],
  ['ftp://cdn.example.com/velin.apk', false],
  ['file:///sdcard/velin.apk', false],
  ['https:///velin.apk', false],
  ['velin.apk', false],
])('%p may feed the installer: %p', (link, isTrusted) => {
  expect(isTrustedInstallerSource(link)).toBe(isTrusted);
});

test('plain http is allowed to exactly the hosts of the Android network policy', () => {
  const { DEMO_HOSTS } = jest.requireActual<{ DEMO_HOSTS: string[] }>('../../../plugins/with_android_app_config.js');
  // `toEqual` on arrays also compares order, so both lists have to change together and in the same
  // sequence.
  expect(DEMO_HOSTS).toEqual(CLEARTEXT_HOSTS);
  for (const host of CLEARTEXT_HOSTS) expect(isTrustedInstallerSource(`http://${host}:8787/velin.apk`)).toBe(true);
});

test.each([
  // A path is read under the service's base URL, and the result meets the same rules.
  ['/downloads/velin-qit-update.apk', 'https://svc.example', 'https://svc.example/downloads/velin-qit-update.apk'],
  ['/downloads/velin-qit-update.apk', 'https://svc.example/v1', 'https://svc.example/v1/downloads/velin-qit-update.apk'],
  ['/downloads/velin-qit-update.apk', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/downloads/velin-qit-update.apk'],
  ['/velin.apk?v=2', 'http://10.0.2.2:8787', 'http://10.0.2.2:8787/velin.apk?v=2'],
  ['/velin.apk', 'http://svc.example', null],
  ['/velin.apk', 'http://127.0.0.1.evil.example', null],
  ['/velin.apk', '', null],
  ['/@evil.example/velin.apk', 'https://svc.example', 'https://svc.example/@evil.example/velin.apk'],
  ['/\\evil.example/velin.apk', 'https://svc.example', null],
  ['/velin .apk', 'https://svc.example', null],
  // A path without its leading slash is joined the same way, as the client joins request paths.
  ['downloads/velin-qit-update.apk', 'https://svc.example', 'https://svc.example/downloads/velin-qit-update.apk'],
  ['downloads/velin-qit-update.apk', 'https://svc.example/v1', 'https://svc.example/v1/downloads/velin-qit-update.apk'],
  ['velin.apk', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787/velin.apk'],
  ['evil.example/x', 'https://svc.example', 'https://svc.example/evil.example/x'],
  ['@evil.example/velin.apk', 'https://svc.example', 'https://svc.example/@evil.example/velin.apk'],
  ['velin.apk', 'http://svc.example', null],
  ['\\evil.example/velin.apk', 'https://svc.example', null],
  [' /velin.apk', 'https://svc.example', null],
  ['', 'https://svc.example', null],
  // A second slash names another host.
  ['//evil.example/x', 'https://svc.example', null],
  ['//evil.example/x', 'http://127.0.0.1:8787', null],
  // Absolute links are taken as they are, under the same rules.
  ['https://cdn.example.com/velin.apk', 'http://127.0.0.1:8787', 'https://cdn.example.com/velin.apk'],
  ['http://cdn.example.com/velin.apk', 'https://svc.example', null],
])('%p under the base URL %p is downloaded from %p', (link, baseUrl, expected) => {
  expect(installerSourceUrl(link, baseUrl)).toBe(expected);
});

test.each(['/app.apk', 'app.apk'])('a path %p is downloaded from the service and handed over', async (link) => {
  const fake = fakeInstaller();
  expect(await run(link, fake.installer).outcome).toBe('handedOver');
  expect(requests).toEqual(['/app.apk']);
  expect(fake.saved).toEqual([{ path: '/tmp/velin-qit-update.apk', size: PACKAGE.length }]);
});

// The first link is refused for its leading "//", the other two for a zero-width space outside
// printable ASCII. All end in `/x`, which the server would answer and record if it were asked.
test.each(['//evil.example/x', 'ht\u200btp://127.0.0.1/x', '\u200bhttp://127.0.0.1/x'])(
  'a link %p that is not an absolute address is not downloaded',
  async (link) => {
    const fake = fakeInstaller();
    expect(await run(link, fake.installer).outcome).toBe('downloadFailed');
    expect(requests).toEqual([]);
    expect(fake.saved).toEqual([]);
    expect(fake.opened).toEqual([]);
  },
);

// The second column is what was discarded. Page types are thrown out in `begin` before `create`,
// so there is nothing to discard; `text.apk` and `tiny.apk` fail after the file was started.
test.each([
  ['page-as.apk', []],
  ['json-as.apk', []],
  ['text.apk', ['/tmp/velin-qit-update.apk']],
  ['tiny.apk', ['/tmp/velin-qit-update.apk']],
  ['x', []],
])('an answer %p that is a page or not a zip archive fails the download and leaves no file', async (file, discarded) => {
  const fake = fakeInstaller();
  expect(await run(`${base}/${file}`, fake.installer).outcome).toBe('downloadFailed');
  expect(requests).toEqual([`/${file}`]);
  expect(fake.saved).toEqual([]);
  // A page is refused by its type before any file is started; other bodies by their first bytes.
  expect(fake.discarded).toEqual(discarded);
  expect(fake.opened).toEqual([]);
});

describe('the installer streamed to its file', () => {
  let dir: string;
  let target: string;
  beforeEach(() => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velin-update-test-'));
    target = path.join(dir, 'velin-qit-update.apk');
  });
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  // Both bodies open with the right signature, so the failure comes from the transfer alone. The
  // 300 ms receive timeout keeps the stalled case short.
  test.each([
    ['the connection drops halfway', 'cut.apk', new ApiClient({ baseUrl: 'http://unused' })],
    ['the body stops arriving', 'stall.apk', new ApiClient({ baseUrl: 'http://unused', receiveTimeoutMs: 300 })],
  ])('when %s the download fails and no partial file is left, not even an earlier one', async (_name, file, client) => {
    // The old file stands at the same path: starting the new download replaces it, so a failure
    // must leave nothing there, neither old bytes nor new ones.
    fs.writeFileSync(target, 'an earlier download');
    const { outcome } = run(`${base}/${file}`, fileUpdateInstaller(target), client);
    expect(await outcome).toBe('downloadFailed');
    expect(fs.existsSync(target)).toBe(false);
  });

  test('a second download replaces the first file with the new package, byte for byte', async () => {
    // The earlier file is twice as long (409600 bytes) and filled with 7, so overwriting without
    // truncating would leave a tail and fail the comparison.
    fs.writeFileSync(target, Buffer.alloc(PACKAGE.length * 2, 7));
    expect(await run(`${base}/app.apk`, fileUpdateInstaller(target)).outcome).toBe('handedOver');
    expect(Buffer.compare(fs.readFileSync(target), Buffer.from(PACKAGE))).toBe(0);
  });

  test('a 50 MB package arrives complete and identical while memory grows by a few megabytes at most', async () => {
    const source = await serveLargeInstaller(50 * 1024 * 1024);
    try {
      const report = await measureUpdateDownloadInChild(source.url, 'streamed');
      // The sent digest is read after the download has finished, then matched with the digest in
      // the report; `toMatchObject` allows the report its further fields.
      expect(report).toMatchObject({ outcome: 'handedOver', bytes: 50 * 1024 * 1024, digest: source.sentDigest() });
      // A peak taken from a handful of samples could miss the growth, so the limit below means
      // something only with enough of them.
      expect(report.samples).toBeGreaterThan(40);
      // Holding the body in memory, as the download did before, takes 50 to 100 MB here.
      expect(report.peakGrowthBytes).toBeLessThan(8 * 1024 * 1024);
    } finally {
      await source.close();
    }
  }, 120_000);
});

test('a download with a length reports rising fractions up to 1, then saves and hands over the file', async () => {
  const fake = fakeInstaller();
  const { outcome, reports } = run(`${base}/app.apk`, fake.installer);
  expect(await outcome).toBe('handedOver');
  expect(reports.length).toBeGreaterThan(1);
  // Sorting a copy matters: `sort` works in place, and sorting `reports` itself would make the
  // comparison pass for any order. Equal neighbours are allowed.
  expect(reports).toEqual([...reports].sort((a, b) => a - b));
  expect(reports.at(-1)).toBe(1);
  expect(fake.saved).toEqual([{ path: '/tmp/velin-qit-update.apk', size: PACKAGE.length }]);
  expect(fake.opened).toEqual(['/tmp/velin-qit-update.apk']);
});

test('a download without a length reports no fraction and still hands over', async () => {
  const fake = fakeInstaller();
  const { outcome, reports } = run(`${base}/nolength.apk`, fake.installer);
  expect(await outcome).toBe('handedOver');
  expect(reports).toEqual([]);
  expect(fake.saved).toEqual([{ path: '/tmp/velin-qit-update.apk', size: PACKAGE.length }]);
});

// Each row has its own fake, built once when the table is, so the counts of opens do not mix. An
// answer other than `done` gives `installerFailed`, whereas an opener that throws falls into the
// outer catch and gives `downloadFailed`.
test.each([
  ['the installer does not open', 'installerFailed', 'app.apk', fakeInstaller('noAppToOpen'), 1],
  ['the opener fails', 'downloadFailed', 'app.apk', fakeInstaller(new Error('no activity')), 1],
  ['the service answers an error', 'downloadFailed', 'missing.apk', fakeInstaller(), 0],
  ['there is no temporary directory', 'downloadFailed', 'app.apk', fakeInstaller('done', new Error('no cache dir')), 0],
] as const)('when %s the outcome is %p', async (_name, expected, file, fake, opens) => {
  const { outcome } = run(`${base}/${file}`, fake.installer);
  expect(await outcome).toBe(expected);
  expect(fake.opened).toHaveLength(opens);
});

// The host is not on the cleartext list, so the source address is null and the function returns
// before asking for a target path.
test('a link that is not https fails like a download, with no request and nothing handed over', async () => {
  const fake = fakeInstaller();
  const { outcome } = run('http://cdn.example.com/velin.apk', fake.installer);
  expect(await outcome).toBe('downloadFailed');
  expect(requests).toEqual([]);
  expect(fake.saved).toEqual([]);
  expect(fake.opened).toEqual([]);
});
