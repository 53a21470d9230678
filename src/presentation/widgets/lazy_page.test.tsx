import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { lazyPage } from './lazy_page';

function Greeting({ name }: { name: string }) {
  return <Text>مرحبا {name}</Text>;
}

test('a page whose code fails to load shows the retry, and the retry loads it again', async () => {
  const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
  const { Page } = lazyPage(load);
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
  await Promise.all([page.prefetch(), page.prefetch()]);
  await render(<page.Page name="علي" />);
  expect(screen.getByText('مرحبا علي')).toBeTruthy();
  expect(screen.queryByTestId('page-loading')).toBeNull();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed prefetch is forgotten: showing the page loads it again', async () => {
  const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
  const page = lazyPage(load);
  await page.prefetch();
  await render(<page.Page name="ليلى" />);
  expect(await screen.findByText('مرحبا ليلى')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});
