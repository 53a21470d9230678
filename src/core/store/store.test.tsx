/*
 * Checks the store first on its own, with plain listeners that record what they hear, then through
 * React components that record their renders. An entry absent from such a record shows that a set
 * notified nobody or that a selector held a render back.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore, useStore, type Store } from './store';

test('set replaces the snapshot and tells each listener once; the same value tells nobody', () => {
  const store = createStore({ count: 0 });
  const heard: number[] = [];
  const unsubscribe = store.subscribe(() => heard.push(store.snapshot().count));
  const first = store.snapshot();
  // The same object stops at the identity check; a new but equal { count: 0 } would have notified.
  store.set(first);
  store.set({ count: 1 });
  store.set((current) => ({ count: current.count + 1 }));
  store.set((current) => current);
  expect(heard).toEqual([1, 2]);
  expect(store.listenerCount).toBe(1);
  unsubscribe();
  expect(store.listenerCount).toBe(0);
  store.set({ count: 3 });
  expect(heard).toEqual([1, 2]);
  expect(first).toEqual({ count: 0 });
});

test('a listener removed by another during a notification still hears that one', () => {
  const store = createStore(0);
  const heard: string[] = [];
  // Starts as a no-op because the first listener closes over it before the second subscription
  // exists.
  let unsubscribeB = () => {};
  store.subscribe(() => {
    heard.push('a');
    unsubscribeB();
  });
  unsubscribeB = store.subscribe(() => heard.push('b'));
  // This set walks a copy of the listeners, so b still hears it after a removes b; the next set
  // copies a alone.
  store.set(1);
  store.set(2);
  expect(heard).toEqual(['a', 'b', 'a']);
});

test('a closed store keeps its last value, drops its listeners and ignores sets', () => {
  const store = createStore('open');
  const listener = jest.fn();
  store.subscribe(listener);
  store.close();
  expect(store.listenerCount).toBe(0);
  store.set('later');
  // Subscribing to a closed store adds nothing and still returns a function, so calling it at once
  // is harmless.
  store.subscribe(listener)();
  expect(store.snapshot()).toBe('open');
  expect(listener).not.toHaveBeenCalled();
});

type Pair = { left: number; right: number };

function Probe({ store, renders }: { store: Store<Pair>; renders: string[] }) {
  const left = useStore(store, (value) => value.left);
  // With no selector, a change to either field renders Probe again.
  const whole = useStore(store);
  renders.push(`${left}/${whole.right}`);
  return <Text testID="probe">{`${left}/${whole.right}`}</Text>;
}

function LeftOnly({ store, renders }: { store: Store<Pair>; renders: string[] }) {
  const left = useStore(store, (value) => value.left);
  renders.push(String(left));
  return <Text>{left}</Text>;
}

test('useStore renders with the value, and a selector renders only when its part changes', async () => {
  const store = createStore<Pair>({ left: 1, right: 1 });
  const renders: string[] = [];
  const leftRenders: string[] = [];
  await render(
    <>
      <Probe store={store} renders={renders} />
      <LeftOnly store={store} renders={leftRenders} />
    </>,
  );
  expect(screen.getByTestId('probe')).toHaveTextContent('1/1');
  // A new object with the same left: LeftOnly's selector still gives 1, so only Probe renders.
  await act(async () => store.set((value) => ({ ...value, right: 2 })));
  expect(screen.getByTestId('probe')).toHaveTextContent('1/2');
  await act(async () => store.set((value) => ({ ...value, left: 5 })));
  expect(screen.getByTestId('probe')).toHaveTextContent('5/2');
  expect(leftRenders).toEqual(['1', '5']);
});
