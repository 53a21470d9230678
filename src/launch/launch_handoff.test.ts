/*
 * Exercises the app's side of the launch hand-over: a LaunchHandoff built on the record the page
 * left answers matching requests from it and passes the playing video to the feed. Its step runs
 * from 'playing' through 'taken' to 'handedOver', or to 'stopped' when no page takes the video,
 * and stays 'none' without a usable record. The tests build records by hand and replace the global
 * fetch and document, which are set before each test and cleared after it, along with the record
 * on window.
 */
import { LaunchHandoff, pageLaunchRecord } from './launch_handoff';
import { LAUNCH_RECORD_KEY, LAUNCH_RECORD_VERSION, readLaunchRecord, type LaunchRecord, type TakenLaunchVideo } from './launch_protocol';
import { isLaunchVideoShown } from './launch_state';

const LAUNCHED = 'http://svc.test/api/v1/mobile/feed?mode=random';
/**
 * The body text tells the sources apart: 'network' comes from here, 'launch' from the page's own
 * request.
 */
const network = jest.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response('network'));
let launched: Response;

type FakeVideo = { src: string; isStopped: boolean; getAttribute(name: string): string | null; remove(): void; pause(): void; removeAttribute(name: string): void; load(): void };
/**
 * Only pause() sets isStopped, so the tests see a video as stopped once it has been paused. The
 * attribute methods ignore the name they are given and act on src.
 */
const fakeVideo = (src: string): FakeVideo => ({
  src,
  isStopped: false,
  getAttribute() {
    return this.src;
  },
  remove() {},
  pause() {
    this.isStopped = true;
  },
  removeAttribute() {
    this.src = '';
  },
  load() {},
});

/** A record as the page's script leaves it, with its video (if any) playing in the layer. */
function pageRecord(answers: Map<string, Promise<Response>>, video: FakeVideo | null = null, isPausedByUser = false) {
  // The record's functions read this object at each call, so a test that holds it can change what
  // the page reports after the handoff was built, or see that appStarted was called.
  const page = { video: video as unknown as HTMLVideoElement | null, isAppStarted: false };
  const record: LaunchRecord = {
    version: LAUNCH_RECORD_VERSION,
    answers,
    hasVideo: () => page.video !== null,
    takeVideo: (): TakenLaunchVideo | null => {
      const taken = page.video;
      // Cleared before returning, as in the page's script, so a second take finds nothing.
      page.video = null;
      return taken ? { video: taken, isPausedByUser } : null;
    },
    appStarted: () => {
      page.isAppStarted = true;
    },
  };
  return { record, page };
}

beforeEach(() => {
  launched = new Response('launch');
  // The mock is shared by the whole module, so calls from one test would otherwise count in the
  // next.
  network.mockClear();
  jest.spyOn(globalThis, 'fetch').mockImplementation(network);
  // By default the page has no launch layer; the test that needs one installs its own document.
  (globalThis as unknown as { document: unknown }).document = { getElementById: () => null };
});
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as unknown as { document?: unknown }).document;
  delete (window as unknown as Record<string, unknown>)[LAUNCH_RECORD_KEY];
});

/**
 * The default answer is evaluated at each call, so it wraps the response made for the current
 * test.
 */
const withAnswer = (answer: Promise<Response> = Promise.resolve(launched)) => new LaunchHandoff(pageRecord(new Map([[LAUNCHED, answer]])).record);

test("the launch script's request answers the same GET once; anything else goes to the network", async () => {
  const { fetch: fetchFn } = withAnswer();
  // Compared by identity: the caller gets the very response the page requested, not a copy.
  expect(await fetchFn(LAUNCHED, { method: 'GET' })).toBe(launched);
  expect(network).not.toHaveBeenCalled();
  await fetchFn(LAUNCHED, { method: 'GET' });
  await fetchFn('http://svc.test/other', { method: 'GET' });
  expect(network.mock.calls.map(([url]) => url)).toEqual([LAUNCHED, 'http://svc.test/other']);
});

test('a POST to the same address is not answered from the launch', async () => {
  await withAnswer().fetch(LAUNCHED, { method: 'POST' });
  expect(network).toHaveBeenCalledTimes(1);
});

test("the caller's abort ends the wait for a launch answer, even one that never comes", async () => {
  const abort = new AbortController();
  // This answer never settles, so only the abort can end the wait.
  const pending = withAnswer(new Promise<Response>(() => undefined)).fetch(LAUNCHED, { method: 'GET', signal: abort.signal });
  abort.abort();
  await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  const aborted = new AbortController();
  // Here the signal is aborted before the call, and the request must reject even though the answer
  // is ready.
  aborted.abort();
  await expect(withAnswer().fetch(LAUNCHED, { signal: aborted.signal })).rejects.toMatchObject({ name: 'AbortError' });
});

// The network mock would succeed, so the rejection also shows that a failed answer is not quietly
// asked for again.
test('a launch answer that failed fails its request, as the network would', async () => {
  await expect(withAnswer(Promise.reject(new TypeError('Failed to fetch'))).fetch(LAUNCHED)).rejects.toThrow('Failed to fetch');
});

// Each value must be refused as a whole, which leaves the request to the network and the step at
// 'none'. The version 2 row works only while LAUNCH_RECORD_VERSION is a different number. The row
// whose answers are no map has the right version, so it tests the shape check and not the version
// check.
test.each([
  ['no record', undefined],
  ['another version', { ...pageRecord(new Map([[LAUNCHED, Promise.resolve(new Response('old'))]])).record, version: 2 }],
  ['no version', { answers: new Map([[LAUNCHED, Promise.resolve(new Response('old'))]]) }],
  ['answers that are no map', { version: LAUNCH_RECORD_VERSION, answers: { [LAUNCHED]: 'x' }, hasVideo: (): boolean => true, takeVideo: (): null => null, appStarted: (): void => undefined }],
  ['a string', 'launch'],
  ['null', null],
])('with %s on the page the app starts as without a launch script', async (_case, value) => {
  (window as unknown as Record<string, unknown>)[LAUNCH_RECORD_KEY] = value;
  expect(readLaunchRecord(value)).toBeNull();
  const handoff = new LaunchHandoff(pageLaunchRecord());
  await handoff.fetch(LAUNCHED);
  expect(network).toHaveBeenCalledTimes(1);
  expect(handoff.take('https://cdn.test/a.m3u8')).toBeNull();
  handoff.settle(0);
  expect(handoff.step.snapshot()).toBe('none');
});

test("a layer a page of another build left is taken down with its video, so nothing plays over the app", () => {
  const video = fakeVideo('https://cdn.test/a.m3u8');
  let isLayerRemoved = false;
  const layer = { querySelectorAll: () => [video], remove: () => void (isLayerRemoved = true) };
  // Record version 0 is not accepted, so the handoff has no record to get the video from and must
  // find the layer in the document by its id.
  (globalThis as unknown as { document: unknown }).document = { getElementById: (id: string) => (id === 'launch-frame' ? layer : null) };
  new LaunchHandoff(readLaunchRecord({ version: 0 })).settle(0);
  // Checked with no wait after settle(0), so the removal has to happen synchronously.
  expect(isLayerRemoved).toBe(true);
  expect(video.isStopped).toBe(true);
});

test("a record's answer that is no response is asked for again", async () => {
  // The entry resolves to a string, which a caller could not read as a response; the handoff has
  // to notice this after the promise settles and fetch again.
  const handoff = new LaunchHandoff(pageRecord(new Map([[LAUNCHED, Promise.resolve('not a response' as unknown as Response)]])).record);
  expect(await (await handoff.fetch(LAUNCHED)).text()).toBe('network');
});

describe('the launch video', () => {
  const shown = (handoff: LaunchHandoff) => isLaunchVideoShown(handoff.step.snapshot());

  test('is shown until the page that took it lets it go, and is handed over once', () => {
    const video = fakeVideo('https://cdn.test/a.m3u8');
    const handoff = new LaunchHandoff(pageRecord(new Map(), video, true).record);
    expect(handoff.step.snapshot()).toBe('playing');
    const taken = handoff.take('https://cdn.test/a.m3u8');
    expect(taken).toEqual({ video, isPausedByUser: true });
    // A second page (or a re-mount) finds nothing to take.
    expect(handoff.take('https://cdn.test/a.m3u8')).toBeNull();
    expect(handoff.step.snapshot()).toBe('taken');
    // Same address but another element: release goes by the element itself, so a page that does
    // not hold the launch video cannot end its hand-over.
    handoff.release(fakeVideo('https://cdn.test/a.m3u8') as unknown as HTMLVideoElement);
    expect(shown(handoff)).toBe(true);
    handoff.release(taken!.video);
    expect(handoff.step.snapshot()).toBe('handedOver');
    expect(video.isStopped).toBe(true);
  });

  test('playing another address, it is stopped and given to no page', () => {
    const video = fakeVideo('https://cdn.test/a.m3u8');
    const handoff = new LaunchHandoff(pageRecord(new Map(), video).record);
    // The feed wants b while a is playing. The mismatch stops the video at once instead of leaving
    // it to the settle timer.
    expect(handoff.take('https://cdn.test/b.m3u8')).toBeNull();
    expect(video.isStopped).toBe(true);
    expect(handoff.step.snapshot()).toBe('stopped');
  });

  test('untaken, it is stopped once the app has run for the given time; the page is told the app started', () => {
    jest.useFakeTimers();
    try {
      const video = fakeVideo('https://cdn.test/a.m3u8');
      const { record, page } = pageRecord(new Map(), video);
      const handoff = new LaunchHandoff(record);
      // The page is told at once that the app started, while the stop waits the full 3000 ms:
      // still shown at 2999, stopped one millisecond later.
      handoff.settle(3000);
      expect(page.isAppStarted).toBe(true);
      jest.advanceTimersByTime(2999);
      expect(shown(handoff)).toBe(true);
      jest.advanceTimersByTime(1);
      expect(video.isStopped).toBe(true);
      expect(handoff.step.snapshot()).toBe('stopped');
    } finally {
      jest.useRealTimers();
    }
  });

  test("one the page's script gave up on no longer counts once the app lets go", () => {
    const { record, page } = pageRecord(new Map(), fakeVideo('https://cdn.test/a.m3u8'));
    const handoff = new LaunchHandoff(record);
    // Imitates the page's script giving up after the handoff was built. There is no video left to
    // stop, yet the step must still leave 'playing', or the app would go on treating the launch
    // video as shown.
    page.video = null;
    handoff.stopUntaken();
    expect(handoff.step.snapshot()).toBe('stopped');
  });

  test("a record whose functions throw gives nothing, and the app goes on", () => {
    const broken = { ...pageRecord(new Map()).record, hasVideo: () => { throw new Error('x'); }, appStarted: () => { throw new Error('y'); } };
    // Built outside the expectation below, so an error escaping the constructor fails the test
    // just as one from settle would.
    const handoff = new LaunchHandoff(readLaunchRecord(broken));
    expect(() => handoff.settle(0)).not.toThrow();
    expect(handoff.step.snapshot()).toBe('none');
  });
});

test("the overlay's taps come with the layer as the feed takes the video, once; a record of an earlier build has none and is still read", () => {
  const video = fakeVideo('https://cdn.test/a.m3u8');
  const { record } = pageRecord(new Map(), video);
  const taps = { episodeId: 'ep-1', isFavorite: true, action: null };
  let given = 0;
  // Gives the taps on the first call and null afterwards, as the page's script does. They reach
  // overlayTaps only through take, which is why the value is null before it.
  const handoff = new LaunchHandoff(readLaunchRecord({ ...record, takeOverlayTaps: () => (given++ === 0 ? taps : null) }));
  expect(handoff.overlayTaps.snapshot()).toBeNull();
  expect(handoff.take('https://cdn.test/a.m3u8')).not.toBeNull();
  expect(handoff.overlayTaps.snapshot()).toEqual(taps);

  // pageRecord sets no takeOverlayTaps, so this record shows that the function is optional: the
  // video is still handed over and the taps stay null.
  const earlier = new LaunchHandoff(readLaunchRecord(pageRecord(new Map(), fakeVideo('https://cdn.test/a.m3u8')).record));
  expect(earlier.take('https://cdn.test/a.m3u8')).not.toBeNull();
  expect(earlier.overlayTaps.snapshot()).toBeNull();
  // Anything else in its place is no record of this build.
  expect(readLaunchRecord({ ...record, takeOverlayTaps: 'taps' })).toBeNull();
});
