/*
 * Runs the fetch wrapper against a page global that holds promised responses by URL, with the real
 * fetch mocked. The setup puts one ready answer under LAUNCHED before each test; tests replace or
 * delete it, then tell from the response's identity or the mock's calls which side answered.
 */
import { LAUNCH_HANDOFF_KEY, launchAwareFetch, type LaunchHandoff } from './launch_handoff';

const LAUNCHED = 'http://svc.test/api/v1/mobile/feed?mode=random';
const page = window as unknown as Record<string, LaunchHandoff | undefined>;
const network = jest.fn(async (_input: RequestInfo | URL, _init?: RequestInit) => new Response('network'));
let launched: Response;

beforeEach(() => {
  launched = new Response('launch');
  page[LAUNCH_HANDOFF_KEY] = { answers: new Map([[LAUNCHED, Promise.resolve(launched)]]), video: null, isAppStarted: false };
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
  // The first call used up the entry, so this identical GET reaches the mock: LAUNCHED is fetched
  // twice but recorded once.
  await fetchFn(LAUNCHED, { method: 'GET' });
  await fetchFn('http://svc.test/other', { method: 'GET' });
  expect(network.mock.calls.map(([url]) => url)).toEqual([LAUNCHED, 'http://svc.test/other']);
});

test('a POST to the same address is not answered from the launch', async () => {
  await launchAwareFetch()(LAUNCHED, { method: 'POST' });
  expect(network).toHaveBeenCalledTimes(1);
});

test("the caller's abort ends the wait for a launch answer", async () => {
  // The resolver is kept outside the promise so that the answer stays pending until after the
  // abort.
  let answer!: (response: Response) => void;
  page[LAUNCH_HANDOFF_KEY]!.answers.set(LAUNCHED, new Promise((resolve) => (answer = resolve)));
  const abort = new AbortController();
  const pending = launchAwareFetch()(LAUNCHED, { method: 'GET', signal: abort.signal });
  abort.abort();
  await expect(pending).rejects.toMatchObject({ name: 'AbortError' });
  answer(launched);
  const aborted = new AbortController();
  aborted.abort();
  // Here the answer is ready but the signal was aborted before the call, and the abort still wins.
  page[LAUNCH_HANDOFF_KEY]!.answers.set(LAUNCHED, Promise.resolve(launched));
  await expect(launchAwareFetch()(LAUNCHED, { signal: aborted.signal })).rejects.toMatchObject({ name: 'AbortError' });
});

test('without a launch script every request goes to the network', async () => {
  delete page[LAUNCH_HANDOFF_KEY];
  await launchAwareFetch()(LAUNCHED);
  expect(network).toHaveBeenCalledTimes(1);
});
