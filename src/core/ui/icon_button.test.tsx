/*
 * Renders the button and finds it by role and accessible name, as assistive technology does, then
 * checks its press, disabled and toggle behaviour.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { IconButton, type IconButtonVariant } from './icon_button';

/**
 * The type rejects unknown names but does not demand a full list, so a new variant is tested only
 * once it is added here.
 */
const VARIANTS: IconButtonVariant[] = ['filled', 'text', 'bar', 'round', 'play', 'chip', 'action'];

describe('IconButton', () => {
  it.each(VARIANTS)('%s: named by its label, runs onPress, and is disabled without it', async (variant) => {
    const onPress = jest.fn();
    const view = await render(<IconButton variant={variant} icon="refresh" label="إعادة المحاولة" onPress={onPress} testID="button" />);
    await fireEvent.press(screen.getByRole('button', { name: 'إعادة المحاولة' }));
    expect(onPress).toHaveBeenCalledTimes(1);

    // Only `onPress` is dropped, which alone must disable the button.
    await view.rerender(<IconButton variant={variant} icon="refresh" label="إعادة المحاولة" testID="button" />);
    expect(screen.getByTestId('button').props.accessibilityState?.disabled).toBe(true);
  });

  it('takes a separate accessible name, and says whether a toggle is on', async () => {
    // The two texts differ, so the query below succeeds only if `accessibilityLabel` wins over
    // `label`.
    await render(<IconButton variant="chip" icon="volume-off" label="صامت" accessibilityLabel="كتم الصوت" isOn onPress={() => undefined} />);
    const button = screen.getByRole('button', { name: 'كتم الصوت' });
    expect(button.props.accessibilityState?.checked).toBe(true);
  });
});
