import { launchAwareFetch } from './launch_handoff';
import { LAUNCH_HANDOFF_KEY, type LaunchHandoff } from './launch_protocol';

const LAUNCHED = 'http://svc.test/api/v1/mobile/feed?mode=random';
const page = window as unknown as Record<string, LaunchHandoff | undefined>;
const network = jest.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response('network'));
let launched: Response;

beforeEach(() => {
  launched = new Response('launch');
  page[LAUNCH_HANDOFF_KEY] = { answers: new Map([[LAUNCHED, Promise.resolve(launched)]]), video: null, isAppStarted: false, isPausedByUser: false };
  network.mockClear();
  jest.spyOn(globalThis, 'fetch').mockImplementation(network);
});
afterEach(() => {
  delete page[LAUNCH_HANDOFF_KEY];
  jest.restoreAllMocks();
});

test("the launch script's request answers the same GET once; anything else goes to the network", async () => {
  const fetchFn = launchAwareFetch();
  expect(await fetchFn(LAUNCHED, { method: 'GET' })).toBe(launched);
  expect(network).not.toHaveBeenCalled();
  await fetchFn(LAUNCHED, { method: 'GET' });
  await fetchFn('http://svc.test/other', { method: 'GET' });
  expect(network.mock.calls.map(([url]) => url)).toEqual([LAUNCHED, 'http://svc.test/other']);
});

test('a POST to the same address is not answered from the launch', async () => {
  await launchAwareFetch()(LAUNCHED, { method: 'POST' });
  expect(network).toHaveBeenCalledTimes(1);
});

test("the caller's abort ends the wait for a launch answer", async () => {
  let answer!: (response: Response) => void;
  page[LAUNCH_HANDOFF_KEY]!.answers.set(LAUNCHED, new Promise((resolve) => (answer = resolve)));
  const abort = new AbortController();
  const pending = launchAwareFetch()(LAUNCHED, { method: 'GET', signal: abort.signal });
  abort.abort();
  await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  answer(launched);
  const aborted = new AbortController();
  aborted.abort();
  page[LAUNCH_HANDOFF_KEY]!.answers.set(LAUNCHED, Promise.resolve(launched));
  await expect(launchAwareFetch()(LAUNCHED, { signal: aborted.signal })).rejects.toMatchObject({ name: 'AbortError' });
});

test('without a launch script every request goes to the network', async () => {
  delete page[LAUNCH_HANDOFF_KEY];
  await launchAwareFetch()(LAUNCHED);
  expect(network).toHaveBeenCalledTimes(1);
});

describe('the launch video', () => {
  type FakeVideo = { src: string; isStopped: boolean; getAttribute(name: string): string | null; remove(): void; pause(): void; removeAttribute(name: string): void; load(): void };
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

  /** The module as the bundle starts it, with the page's launch video playing. */
  function startWith(video: FakeVideo) {
    page[LAUNCH_HANDOFF_KEY] = { answers: new Map(), video: video as unknown as HTMLVideoElement, isAppStarted: false, isPausedByUser: false };
    (globalThis as unknown as { document: unknown }).document = { getElementById: () => null };
    let loaded!: typeof import('./launch_handoff');
    jest.isolateModules(() => {
      loaded = jest.requireActual('./launch_handoff');
    });
    return loaded;
  }
  afterEach(() => {
    delete (globalThis as unknown as { document?: unknown }).document;
  });

  test('is shown until the view that took it lets it go', () => {
    const video = fakeVideo('https://cdn.test/a.m3u8');
    const handoff = startWith(video);
    expect(handoff.launchVideoShown.snapshot()).toBe(true);
    const taken = handoff.takeLaunchVideo('https://cdn.test/a.m3u8');
    expect(taken).toBe(video);
    handoff.releaseLaunchVideo();
    expect(handoff.launchVideoShown.snapshot()).toBe(true);
    handoff.releaseLaunchVideo(taken);
    expect(handoff.launchVideoShown.snapshot()).toBe(false);
    expect(video.isStopped).toBe(true);
  });

  test('playing another address, it is stopped and given to no view', () => {
    const video = fakeVideo('https://cdn.test/a.m3u8');
    const handoff = startWith(video);
    expect(handoff.takeLaunchVideo('https://cdn.test/b.m3u8')).toBeNull();
    expect(video.isStopped).toBe(true);
    expect(handoff.launchVideoShown.snapshot()).toBe(false);
  });

  test("one the page's script gave up on no longer counts once the app lets go", () => {
    const handoff = startWith(fakeVideo('https://cdn.test/a.m3u8'));
    page[LAUNCH_HANDOFF_KEY]!.video = null;
    handoff.releaseLaunchVideo();
    expect(handoff.launchVideoShown.snapshot()).toBe(false);
  });
});
