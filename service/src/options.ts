// Start-up options: scenario flags from the command line, with environment equivalents.
// Every flag --some-name has the variable DEMO_SOME_NAME; a flag given on the command line
// wins over its variable. PORT and HOST are read without the prefix.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Worked out from this module's own URL, so it stays the same whatever directory the process is
 * started in: service/src/options.ts gives service.
 */
export const SERVICE_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const REPO_ROOT = resolve(SERVICE_DIR, '..');

export interface PopupOptions {
  id: string;
  title: string;
  body: string;
  ctaLabel?: string;
  ctaUrl?: string;
  dismissible: boolean;
}

/**
 * parseStatus builds these with a prefix that starts with "/" and a status from 200 to 599.
 */
export interface StatusOverride {
  prefix: string;
  status: number;
}

export interface ServiceOptions {
  port: number;
  host: string;
  /** Directory of the app's web build. */
  webRoot: string;
  /** Every /api/v1/mobile/* endpoint answers 404. */
  legacy: boolean;
  /**
   * The handshake demands an update.
   */
  forceUpdate: boolean;
  /** undefined: this service's own installer; null: the key is left out; a path (one leading "/"): on the request's origin. */
  downloadUrl: string | null | undefined;
  /**
   * null unless --popup gives an id; the other popup flags cannot create one.
   */
  popup: PopupOptions | null;
  handshakeDelayMs: number;
  handshakeFail: boolean;
  statusOverrides: StatusOverride[];
  stallPrefixes: string[];
  emptyFeed: boolean;
  /** Which mobile feed answers, counted from 1, answer 500 instead. */
  feedFailures: number[];
  /** Every mobile feed answer holds the same entries as the first one. */
  feedRepeat: boolean;
  /** The mobile feed keeps one order of its entries, and each answer starts one entry further along it. */
  rotateFeed: boolean;
  /** The feed's order and episodes come from this seed, the same in every answer; null: at random. */
  feedSeed: number | null;
  adsFail: boolean;
  adsDelayMs: number;
  /** No warnings for rejected analytics bodies (tests). */
  quiet: boolean;
  /** A request whose headers have not all arrived after this long is answered 408 and closed. */
  headersTimeoutMs: number;
  /** A request that has not all arrived (headers and body) after this long is cut off the same way. */
  requestTimeoutMs: number;
}

export const DEFAULT_POPUP_TITLE = 'مرحباً بك في Velin Qit';
export const DEFAULT_POPUP_BODY = 'حلقات جديدة تُضاف كل أسبوع. استمتع بالمشاهدة!';

/**
 * Overrides are spread last, so a key passed as undefined also replaces its default. Each call
 * builds new arrays, so changing one result leaves the next untouched.
 */
export function defaultOptions(overrides: Partial<ServiceOptions> = {}): ServiceOptions {
  return {
    port: 8787,
    host: '127.0.0.1',
    webRoot: resolve(REPO_ROOT, 'dist/web'),
    legacy: false,
    forceUpdate: false,
    downloadUrl: undefined,
    popup: null,
    handshakeDelayMs: 0,
    handshakeFail: false,
    statusOverrides: [],
    stallPrefixes: [],
    emptyFeed: false,
    feedFailures: [],
    feedRepeat: false,
    rotateFeed: false,
    feedSeed: null,
    adsFail: false,
    adsDelayMs: 0,
    quiet: false,
    headersTimeoutMs: 10_000,
    requestTimeoutMs: 30_000,
    ...overrides,
  };
}

/**
 * Bad input from the command line or the environment. HelpRequested is a sibling and not a
 * subclass, so an instanceof test for this class does not catch it.
 */
export class OptionsError extends Error {}

/**
 * A flag stands alone or takes =true or =false, a value keeps the last one given, and a list
 * gathers its entries.
 */
type Kind = 'flag' | 'value' | 'list';

/**
 * Drives the argument parser, the variable names and the usage text, which prints the entries in
 * this order. An entry here is only accepted and listed: parseOptions must also read it into
 * ServiceOptions. Names are limited to lower-case letters and hyphens, the form the argument
 * pattern matches.
 */
const FLAGS: Record<string, { kind: Kind; help: string; arg?: string }> = {
  port: { arg: '<n>', kind: 'value', help: 'port to listen on (env PORT; default 8787; 0 picks a free one)' },
  host: { arg: '<address>', kind: 'value', help: 'address to bind (env HOST; default 127.0.0.1)' },
  'web-root': { arg: '<dir>', kind: 'value', help: 'directory of the web build (default <repo>/dist/web)' },
  legacy: { kind: 'flag', help: 'every /api/v1/mobile/* endpoint answers 404' },
  'force-update': { kind: 'flag', help: 'the handshake demands an update' },
  'download-url': { arg: '<url>', kind: 'value', help: 'downloadUrl of the handshake; a /path is on the request\'s origin (default: this service\'s installer)' },
  'no-download-url': { kind: 'flag', help: 'leave downloadUrl out of the handshake' },
  popup: { arg: '<id>', kind: 'value', help: 'announcement popup with this id' },
  'popup-dismissible': { arg: 'true|false', kind: 'value', help: 'whether the popup may be closed (default true)' },
  'popup-title': { arg: '<text>', kind: 'value', help: 'popup title' },
  'popup-body': { arg: '<text>', kind: 'value', help: 'popup text' },
  'popup-cta-label': { arg: '<text>', kind: 'value', help: 'label of the popup button (absent by default)' },
  'popup-cta-url': { arg: '<url>', kind: 'value', help: 'address opened by the popup button (absent by default)' },
  'handshake-delay': { arg: '<ms>', kind: 'value', help: 'milliseconds before the handshake answers' },
  'handshake-fail': { kind: 'flag', help: 'the handshake answers 500' },
  status: { arg: '<prefix>=<code>', kind: 'list', help: 'requests whose path starts with <prefix> answer <code> (repeatable)' },
  stall: { arg: '<prefix>', kind: 'list', help: 'matching requests get 200 headers, a partial body, then nothing (repeatable)' },
  'empty-feed': { kind: 'flag', help: 'the mobile feed answers []' },
  'feed-fail': { arg: '<n>', kind: 'list', help: 'the n-th mobile feed answer (from 1) answers 500 (repeatable)' },
  'feed-repeat': { kind: 'flag', help: 'every mobile feed answer repeats the entries of the first' },
  'rotate-feed': { kind: 'flag', help: 'each mobile feed answer starts one entry further along one fixed order' },
  'feed-seed': { arg: '<n>', kind: 'value', help: 'the mobile feed\'s order and episodes come from this seed, the same in every answer' },
  'ads-fail': { kind: 'flag', help: 'ad creative requests answer 500' },
  'ads-delay': { arg: '<ms>', kind: 'value', help: 'milliseconds before ad creative requests answer' },
  'headers-timeout': { arg: '<ms>', kind: 'value', help: 'milliseconds a request\'s headers may take to arrive (default 10000)' },
  'request-timeout': { arg: '<ms>', kind: 'value', help: 'milliseconds a whole request may take to arrive (default 30000)' },
};

export function usage(): string {
  const lines = Object.entries(FLAGS).map(([name, f]) => {
    const arg = f.arg ? ` ${f.arg}` : '';
    // padEnd never cuts, so a left column of 36 characters or more would run straight into its
    // help text.
    return `  --${name}${arg}`.padEnd(36) + f.help;
  });
  return ['Usage: npm run service -- [options]', ...lines, '  --help'.padEnd(36) + 'print this text'].join('\n');
}

/**
 * handshake-delay becomes DEMO_HANDSHAKE_DELAY, while port becomes plain PORT.
 */
const envName = (flag: string) =>
  flag === 'port' || flag === 'host' ? flag.toUpperCase() : `DEMO_${flag.toUpperCase().replace(/-/g, '_')}`;

/**
 * An empty value counts as false, so DEMO_LEGACY= switches the flag off instead of failing.
 */
function parseBoolean(name: string, value: string): boolean {
  const v = value.trim().toLowerCase();
  if (['1', 'true', 'yes', 'on'].includes(v)) return true;
  if (['0', 'false', 'no', 'off', ''].includes(v)) return false;
  throw new OptionsError(`--${name}: expected true or false, got ${JSON.stringify(value)}`);
}

/**
 * Takes digits only: "1e3", "-5" and "1.5" are refused. 0 passes here, and the two timeouts are
 * checked against it later.
 */
function parseMs(name: string, value: string): number {
  if (!/^\d+$/.test(value.trim())) throw new OptionsError(`--${name}: expected milliseconds, got ${JSON.stringify(value)}`);
  return Number(value.trim());
}

function parseStatus(entry: string): StatusOverride {
  // Splits at the last "=", so the prefix may hold one itself: "/a=b=503" gives prefix "/a=b" and
  // status 503. Without any "=" both parts are empty and the check below refuses the entry.
  const at = entry.lastIndexOf('=');
  const prefix = at < 0 ? '' : entry.slice(0, at);
  const code = at < 0 ? '' : entry.slice(at + 1);
  if (!prefix.startsWith('/') || !/^[2-5]\d\d$/.test(code)) {
    throw new OptionsError(`--status: expected <path-prefix>=<code> such as /api/v1/mobile/feed=500, got ${JSON.stringify(entry)}`);
  }
  return { prefix, status: Number(code) };
}

/** Thrown for --help; main prints the usage and exits 0. */
export class HelpRequested extends Error {}

/**
 * Builds the options from command-line arguments (everything after the script; a "--"
 * separator is skipped) and environment variables.
 */
export function parseOptions(argv: readonly string[], env: Record<string, string | undefined> = {}): ServiceOptions {
  // Values as text, by flag name, filled from the environment first and then from the command
  // line. Nothing is checked or converted until both are in, so a bad variable that the command
  // line replaces causes no error.
  const raw = new Map<string, string[]>();
  // Appends only for a list flag that is not being replaced; otherwise the new value becomes the
  // whole entry.
  const put = (name: string, value: string, replace: boolean) => {
    const f = FLAGS[name]!;
    const list = f.kind === 'list' && !replace ? (raw.get(name) ?? []) : [];
    raw.set(name, [...list, value]);
  };

  for (const name of Object.keys(FLAGS)) {
    const v = env[envName(name)];
    // An empty variable counts as unset for values and lists, but is kept for flags, where
    // parseBoolean reads it as false.
    if (v === undefined || (FLAGS[name]!.kind !== 'flag' && v === '')) continue;
    if (FLAGS[name]!.kind === 'list') {
      // DEMO_FEED_FAIL="2, 4" gives ["2", "4"]. An entry that holds a comma can therefore be given
      // only on the command line.
      raw.set(name, v.split(',').map((s) => s.trim()).filter(Boolean));
    } else {
      raw.set(name, [v]);
    }
  }

  const fromCli = new Set<string>();
  // Drops "--" wherever it stands, so it cannot serve as a flag's value either.
  const args = argv.filter((a) => a !== '--');
  for (let i = 0; i < args.length; i++) {
    const arg = args[i]!;
    if (arg === '--help' || arg === '-h') throw new HelpRequested();
    // The name cannot contain "=", so the split falls on the first one: --status=/api=500 gives
    // the name status and the value "/api=500". The s modifier lets a value span several lines.
    const m = /^--([a-z-]+)(?:=(.*))?$/s.exec(arg);
    const name = m?.[1];
    if (!m || !name || !(name in FLAGS)) throw new OptionsError(`unknown option ${JSON.stringify(arg)}`);
    const f = FLAGS[name]!;
    let value = m[2];
    if (f.kind === 'flag') {
      // A flag never takes the next argument: "--legacy false" fails on "false" as an unknown
      // option, so switching off is written --legacy=false.
      value ??= 'true';
    } else if (value === undefined) {
      // Moves i past the argument it takes. "--popup-title=" does not get here, because its value
      // is empty and not undefined.
      value = args[++i];
      if (value === undefined) throw new OptionsError(`--${name} needs a value`);
    }
    // The first time a flag appears on the command line it replaces the environment's value.
    put(name, value, !fromCli.has(name));
    // Recorded after put, which needs to know whether this was the first use. With DEMO_STALL=/a,
    // the arguments --stall /b --stall /c give /b and /c.
    fromCli.add(name);
  }

  // The last value given, or undefined if the flag appeared nowhere.
  const one = (name: string) => raw.get(name)?.at(-1);
  const flag = (name: string) => {
    const v = one(name);
    return v === undefined ? false : parseBoolean(name, v);
  };

  const o = defaultOptions();
  const port = one('port');
  if (port !== undefined) {
    // 0 is let through, since it asks for a free port.
    if (!/^\d+$/.test(port) || Number(port) > 65535) throw new OptionsError(`--port: expected a port number, got ${JSON.stringify(port)}`);
    o.port = Number(port);
  }
  // Uses || so that an empty --host= keeps the default address.
  o.host = one('host') || o.host;
  const webRoot = one('web-root');
  // A relative directory is taken from the current working directory, unlike the default, which
  // hangs on REPO_ROOT.
  if (webRoot) o.webRoot = resolve(webRoot);
  o.legacy = flag('legacy');
  o.forceUpdate = flag('force-update');

  const downloadUrl = one('download-url');
  if (flag('no-download-url')) {
    // Checked on the merged values, so DEMO_DOWNLOAD_URL clashes with --no-download-url too.
    // --no-download-url=false clashes with nothing.
    if (downloadUrl !== undefined) throw new OptionsError('--download-url and --no-download-url exclude each other');
    o.downloadUrl = null;
  } else if (downloadUrl !== undefined) {
    o.downloadUrl = downloadUrl;
  }

  const popupId = one('popup');
  const popupKeys = ['popup-dismissible', 'popup-title', 'popup-body', 'popup-cta-label', 'popup-cta-url'];
  if (popupId !== undefined) {
    const dismissible = one('popup-dismissible');
    // Title and body use ??, so an empty --popup-title= is kept as an empty title. The two button
    // keys are spread in only when given, which leaves them absent instead of present as
    // undefined.
    o.popup = {
      id: popupId,
      title: one('popup-title') ?? DEFAULT_POPUP_TITLE,
      body: one('popup-body') ?? DEFAULT_POPUP_BODY,
      ...(one('popup-cta-label') === undefined ? {} : { ctaLabel: one('popup-cta-label') }),
      ...(one('popup-cta-url') === undefined ? {} : { ctaUrl: one('popup-cta-url') }),
      dismissible: dismissible === undefined ? true : parseBoolean('popup-dismissible', dismissible),
    };
  } else {
    // Looks at the merged values, so DEMO_POPUP_TITLE without a popup id stops the start as well.
    const stray = popupKeys.find((k) => raw.has(k));
    if (stray) throw new OptionsError(`--${stray} needs --popup <id>`);
  }

  const delay = one('handshake-delay');
  if (delay !== undefined) o.handshakeDelayMs = parseMs('handshake-delay', delay);
  o.handshakeFail = flag('handshake-fail');
  o.statusOverrides = (raw.get('status') ?? []).map(parseStatus);
  o.stallPrefixes = raw.get('stall') ?? [];
  for (const p of o.stallPrefixes) {
    if (!p.startsWith('/')) throw new OptionsError(`--stall: expected a path prefix starting with "/", got ${JSON.stringify(p)}`);
  }
  o.emptyFeed = flag('empty-feed');
  // Answers are counted from 1, hence no 0. Order and duplicates are kept as given.
  o.feedFailures = (raw.get('feed-fail') ?? []).map((n) => {
    if (!/^[1-9]\d*$/.test(n.trim())) throw new OptionsError(`--feed-fail: expected a positive whole number, got ${JSON.stringify(n)}`);
    return Number(n.trim());
  });
  o.feedRepeat = flag('feed-repeat');
  o.rotateFeed = flag('rotate-feed');
  // Both fix what successive answers hold, in ways that contradict each other. --feed-repeat=false
  // lifts a DEMO_FEED_REPEAT set in the environment.
  if (o.feedRepeat && o.rotateFeed) throw new OptionsError('--feed-repeat and --rotate-feed exclude each other');
  const feedSeed = one('feed-seed');
  // Compared with undefined because 0 is a valid seed; without the flag feedSeed stays null and
  // the feed is random. The upper limit is the largest unsigned 32-bit number.
  if (feedSeed !== undefined) {
    if (!/^\d+$/.test(feedSeed.trim()) || Number(feedSeed.trim()) > 0xffffffff) {
      throw new OptionsError(`--feed-seed: expected a whole number from 0 to 4294967295, got ${JSON.stringify(feedSeed)}`);
    }
    o.feedSeed = Number(feedSeed.trim());
  }
  o.adsFail = flag('ads-fail');
  const adsDelay = one('ads-delay');
  if (adsDelay !== undefined) o.adsDelayMs = parseMs('ads-delay', adsDelay);
  const headersTimeout = one('headers-timeout');
  if (headersTimeout !== undefined) o.headersTimeoutMs = parseMs('headers-timeout', headersTimeout);
  const requestTimeout = one('request-timeout');
  if (requestTimeout !== undefined) o.requestTimeoutMs = parseMs('request-timeout', requestTimeout);
  // parseMs accepts 0, so the lower limit is enforced here.
  for (const [name, ms] of [['headers-timeout', o.headersTimeoutMs], ['request-timeout', o.requestTimeoutMs]] as const) {
    if (ms < 1) throw new OptionsError(`--${name}: expected at least 1 millisecond, got ${ms}`);
  }
  // Equal values pass. The defaults take part: --request-timeout 5000 alone fails against the
  // default 10000 for headers, so both have to be lowered together.
  if (o.headersTimeoutMs > o.requestTimeoutMs) throw new OptionsError('--headers-timeout must not be longer than --request-timeout');
  return o;
}
