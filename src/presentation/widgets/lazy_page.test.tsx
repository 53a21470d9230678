/*
 * Drives `lazyPage` with mock loaders through failure, retry, prefetch and new props. The number
 * of `load` calls shows whether an attempt was shared or repeated, and the rendered text shows
 * which tree is on screen.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { lazyPage } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <Text>مرحبا {name}</Text>;
}

test('a page whose code fails to load shows the retry, and the retry loads it again', async () => {
  const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
  const { Page } = lazyPage(load);
  // React logs an error caught by a boundary; the mock keeps this expected one out of the test
  // output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await render(<Page name="سارة" />);
  expect(await screen.findByText('تعذر تحميل الصفحة')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
  expect(await screen.findByText('مرحبا سارة')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a prefetched page renders at once, and its code is loaded only once', async () => {
  const load = jest.fn(async () => Greeting);
  const page = lazyPage(load);
  // The second call finds the first one's pending promise and shares it, so `load` runs once.
  await Promise.all([page.prefetch(), page.prefetch()]);
  await render(<page.Page name="علي" />);
  // `getByText` does not wait, unlike `findByText`, so the page must be there without a loading
  // step.
  expect(screen.getByText('مرحبا علي')).toBeTruthy();
  expect(screen.queryByTestId('page-loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed prefetch is forgotten: showing the page loads it again', async () => {
  const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
  const page = lazyPage(load);
  // Resolves although the load failed, because `prefetch` swallows the rejection.
  await page.prefetch();
  await render(<page.Page name="ليلى" />);
  expect(await screen.findByText('مرحبا ليلى')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a page shown while its code loaded keeps its state when shown again with new props', async () => {
  let opened = 0;
  function Counted({ name }: { name: string }) {
    // The initializer runs once per mount, so the number shown counts mounts.
    const [opening] = useState(() => ++opened);
    return <Text>{`${name} ${opening}`}</Text>;
  }
  const { Page } = lazyPage(async () => Counted);
  const view = await render(<Page name="أ" />);
  expect(await screen.findByText('أ 1')).toBeTruthy();
  await view.rerender(<Page name="ب" />);
  // A remount would show 2 here, as it would if `Page` switched to the loaded component on a later
  // render.
  expect(screen.getByText('ب 1')).toBeTruthy();
});
