/*
 * Checks, through rendered views, how an asynchronous provider's state behaves while computations
 * start, fail, repeat and lose their watchers. A scripted provider hands each computation's
 * promise to the test, which settles it by hand and then looks at the text on screen. The number
 * of recorded computations matters as much as the text, because it shows whether a new watcher or
 * an invalidation started work. Each step waits for the query cache and React to catch up before
 * the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { notifyManager } from '@tanstack/react-query';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { renderWithProviders } from '../../../test_support/render_with_providers';
import { asyncFamily, asyncProvider, invalidateAsync, listenAsync, type AsyncProvider } from './async_provider';
import { AsyncView } from './async_view';
import { useAsync, useInvalidate } from './provider_scope';

type Deferred = { resolve: (value: string) => void; reject: (error: Error) => void };

/** A provider whose computations the test settles by hand, newest last. */
function scriptedProvider(keepAlive: boolean) {
  // One entry per computation started, so calls[1] is the second one and the length tells how many
  // ran.
  const calls: Deferred[] = [];
  // The random name gives each scripted provider its own query key, so two of them don't share one
  // query's state.
  const target = asyncProvider<string>(
    `scripted-${Math.random()}`,
    () => new Promise<string>((resolve, reject) => calls.push({ resolve, reject })),
    { keepAlive },
  );
  return { target, calls };
}

/**
 * Shows the state as prefixed text, with a retry button that stays present in every state, so a
 * test can invalidate while loading, failed or refreshing.
 */
function Probe({ target }: { target: AsyncProvider<string> }) {
  const state = useAsync(target);
  const invalidate = useInvalidate();
  return (
    <>
      <AsyncView
        state={state}
        loading={() => <Text>loading</Text>}
        error={(error) => <Text>error:{(error as Error).message}</Text>}
        data={(value) => <Text>data:{value}</Text>}
      />
      <Pressable accessibilityRole="button" onPress={() => invalidate(target)}>
        <Text>retry</Text>
      </Pressable>
    </>
  );
}

// The query cache publishes its changes on a timer of its own, which a busy machine can fire
// after the test's wait; publishing at once makes every wait below end after the change.
notifyManager.setScheduler((publish) => publish());

/**
 * A real 5 ms timer, so promise callbacks already queued run before the wait ends.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 5));
const settle = () => act(tick);
/** Settles a computation and lets the query cache publish it. */
const settleWith = (step: () => void) =>
  act(async () => {
    // Settling inside act makes React apply the resulting updates before the assertions that
    // follow.
    step();
    await tick();
  });

test('loading first; a retry keeps the error until the new outcome; a refresh keeps the data', async () => {
  const { target, calls } = scriptedProvider(true);
  await renderWithProviders(<Probe target={target} />);
  expect(screen.getByText('loading')).toBeTruthy();

  await settleWith(() => calls[0].reject(new Error('boom')));
  expect(screen.getByText('error:boom')).toBeTruthy();

  // The query has never had data, so this fetch resets it to pending and drops its error; the text
  // checked below comes from the error remembered in lastErrors.
  await fireEvent.press(screen.getByText('retry'));
  await settle();
  expect(calls).toHaveLength(2);
  expect(screen.getByText('error:boom')).toBeTruthy();
  expect(screen.queryByText('loading')).toBeNull();

  await settleWith(() => calls[1].resolve('one'));
  expect(screen.getByText('data:one')).toBeTruthy();

  // With data present the status stays success during the fetch, so "one" remains until calls[2]
  // resolves.
  await fireEvent.press(screen.getByText('retry'));
  await settle();
  expect(screen.getByText('data:one')).toBeTruthy();
  await settleWith(() => calls[2].resolve('two'));
  expect(screen.getByText('data:two')).toBeTruthy();
});

test('two quick invalidations leave only the second outcome', async () => {
  const { target, calls } = scriptedProvider(true);
  await renderWithProviders(<Probe target={target} />);
  // Data must exist first: TanStack Query cancels a running fetch for a newer one only when the
  // query already holds data, and otherwise joins the running one.
  await settleWith(() => calls[0].resolve('first'));
  await fireEvent.press(screen.getByText('retry'));
  await fireEvent.press(screen.getByText('retry'));
  await settle();
  expect(calls).toHaveLength(3);
  // Settled out of order on purpose: the cancelled computation, calls[1], finishes last and its
  // value must be ignored.
  await settleWith(() => calls[2].resolve('newest'));
  await settleWith(() => calls[1].resolve('stale'));
  expect(screen.getByText('data:newest')).toBeTruthy();
  expect(screen.queryByText('data:stale')).toBeNull();
});

/**
 * Mounts and unmounts the only view watching the provider while the surrounding scope, and with it
 * the query client, stays in place.
 */
function Toggle({ target, isShownFirst = true }: { target: AsyncProvider<string>; isShownFirst?: boolean }) {
  const [isShown, setShown] = useState(isShownFirst);
  return (
    <>
      {isShown ? <Probe target={target} /> : null}
      <Pressable onPress={() => setShown((value) => !value)}>
        <Text>toggle</Text>
      </Pressable>
    </>
  );
}

test('an auto-disposed provider is discarded when unwatched and computes afresh', async () => {
  const { target, calls } = scriptedProvider(false);
  await renderWithProviders(<Toggle target={target} />);
  await settleWith(() => calls[0].resolve('a'));
  expect(screen.getByText('data:a')).toBeTruthy();
  await fireEvent.press(screen.getByText('toggle'));
  // With no watcher left and a gcTime of 0, the query is removed by a timer; the wait lets it fire
  // before the view returns.
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  await fireEvent.press(screen.getByText('toggle'));
  expect(screen.getByText('loading')).toBeTruthy();
  await settleWith(() => calls[1].resolve('b'));
  expect(screen.getByText('data:b')).toBeTruthy();
});

test('a kept provider survives being unwatched', async () => {
  const { target, calls } = scriptedProvider(true);
  await renderWithProviders(<Toggle target={target} />);
  await settleWith(() => calls[0].resolve('a'));
  await fireEvent.press(screen.getByText('toggle'));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
  await fireEvent.press(screen.getByText('toggle'));
  // An infinite gcTime kept the query, and it was not invalidated, so mounting again shows "a"
  // without a second computation.
  expect(screen.getByText('data:a')).toBeTruthy();
  expect(calls).toHaveLength(1);
});

test('family members are independent', () => {
  const family = asyncFamily<string>('member', async (_c, slug) => slug);
  expect(family('a').key).not.toEqual(family('b').key);
  // Each call builds a new key array, so members match by content and not by identity.
  expect(family('a').key).toEqual(family('a').key);
});

describe('a provider that failed is not computed again by a new watcher', () => {
  test('a view that starts watching later shows the error without a new computation', async () => {
    const { target, calls } = scriptedProvider(true);
    await renderWithProviders(<Toggle target={target} />);
    await settleWith(() => calls[0].reject(new Error('down')));
    await fireEvent.press(screen.getByText('toggle'));
    await settle();
    await fireEvent.press(screen.getByText('toggle'));
    await settle();
    expect(screen.getByText('error:down')).toBeTruthy();
    // The failed query has no data, so mounting would fetch again if retryOnMount did not answer
    // false for a query nobody invalidated.
    expect(calls).toHaveLength(1);
  });

  test.each([
    ['kept', true],
    ['auto-disposed', false],
  ])('a failure seen by a listener is not computed again when a view watches it (%s)', async (_kind, keepAlive) => {
    const { target, calls } = scriptedProvider(keepAlive);
    const { container, queryClient } = await renderWithProviders(<Toggle target={target} isShownFirst={false} />);
    // The listener is the first watcher and starts calls[0]. It stays subscribed until the end,
    // which keeps even the auto-disposed query alive until the view joins it.
    const stop = listenAsync(queryClient, container, target, () => {});
    await settleWith(() => calls[0].reject(new Error('down')));
    await fireEvent.press(screen.getByText('toggle'));
    await settle();
    expect(screen.getByText('error:down')).toBeTruthy();
    expect(calls).toHaveLength(1);
    stop();
  });

  test('invalidated while unwatched, it computes again for its next watcher', async () => {
    const { target, calls } = scriptedProvider(true);
    const { queryClient } = await renderWithProviders(<Toggle target={target} />);
    await settleWith(() => calls[0].reject(new Error('down')));
    await fireEvent.press(screen.getByText('toggle'));
    // Without a watcher nothing is fetched here; the query is only marked, and the mark makes
    // retryOnMount answer true at the next mount.
    await act(() => invalidateAsync(queryClient, target));
    await fireEvent.press(screen.getByText('toggle'));
    await settle();
    expect(calls).toHaveLength(2);
    // The second computation is still running, so this is the first failure, kept on screen until
    // "back" arrives.
    expect(screen.getByText('error:down')).toBeTruthy();
    await settleWith(() => calls[1].resolve('back'));
    expect(screen.getByText('data:back')).toBeTruthy();
  });
});
