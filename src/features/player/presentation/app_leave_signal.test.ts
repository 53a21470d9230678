/*
 * Feeds app states to the listener that the Android leave signal registers, then checks that its
 * unsubscribe removes the subscription.
 */
import { AppState } from 'react-native';

import { subscribeAppLeave } from './app_leave_signal';

test('Android: the app sent to the background is a leave; becoming inactive or active again is not', () => {
  const onLeave = jest.fn();
  const unsubscribe = subscribeAppLeave(onLeave);
  const addListener = jest.mocked(AppState.addEventListener);
  const [type, listener] = addListener.mock.calls[addListener.mock.calls.length - 1];
  expect(type).toBe('change');
  // Two of the four states are 'background', hence the two calls expected below.
  for (const state of ['inactive', 'background', 'active', 'background'] as const) listener(state);
  expect(onLeave).toHaveBeenCalledTimes(2);
  unsubscribe();
  expect(addListener.mock.results[addListener.mock.results.length - 1].value.remove).toHaveBeenCalled();
});
