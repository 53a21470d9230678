/*
 * Renders the message view with and without an action, checking that its texts appear and that a
 * button exists only when an action is given.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { MessageView, RETRY_LABEL, retryAction } from './message_view';

describe('MessageView', () => {
  it('shows its action as a filled button that runs it', async () => {
    const onRetry = jest.fn();
    await render(<MessageView tone="dark" icon="alert-circle-outline" text="تعذر" action={retryAction(onRetry, { testID: 'retry' })} />);
    expect(screen.getByText('تعذر')).toBeTruthy();
    // The action's label becomes the button's accessible name, so this finds it by `RETRY_LABEL`.
    await fireEvent.press(screen.getByRole('button', { name: RETRY_LABEL }));
    expect(onRetry).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('retry')).toBeTruthy();
  });

  it('has no button without an action', async () => {
    await render(<MessageView tone="page" title="لا توجد مفضلة بعد" body="احفظ المسلسلات" />);
    expect(screen.getByText('احفظ المسلسلات')).toBeTruthy();
    // `queryByRole` answers null for no match, where `getByRole` would throw.
    expect(screen.queryByRole('button')).toBeNull();
  });
});
