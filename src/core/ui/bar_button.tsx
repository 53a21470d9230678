import { IconButton as ToolkitIconButton } from 'react-native-paper';

import { toggleState } from '../accessibility/toggle_state';
import { palette } from '../theme/palette';
import type { IconName } from './icon_button';

export type BarButtonProps = {
  icon: IconName;
  /** The accessible name. */
  label: string;
  onPress: () => void;
  /** A toggle's state (the heart). */
  isOn?: boolean;
  /** `bar`: a 24 icon in the bar's row; `field`: a 20 icon flush inside a field (its clear button). */
  placement?: 'bar' | 'field';
  testID?: string;
};

/** A page top bar's round icon button: the toolkit's, with its 40-wide ripple; only the pages on demand use it. */
export function BarButton({ icon, label, onPress, isOn, placement = 'bar', testID }: BarButtonProps) {
  const isInField = placement === 'field';
  return (
    <ToolkitIconButton
      icon={icon}
      iconColor={palette.text}
      size={isInField ? 20 : undefined}
      style={isInField ? FLUSH : undefined}
      accessibilityLabel={label}
      {...(isOn === undefined ? {} : toggleState(isOn))}
      testID={testID}
      onPress={onPress}
    />
  );
}

const FLUSH = { margin: 0 };
