import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import { Chip as ToolkitChip } from 'react-native-paper';

export type ChipProps = {
  label: string;
  /** Without it the chip is a plain tag. */
  onPress?: () => void;
  /** The toolkit's compact chip: less padding around the label. */
  isCompact?: boolean;
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
  testID?: string;
};

/** The toolkit's chip: a tag, or a choice when it has `onPress`; only the pages on demand use it. */
export function Chip({ label, onPress, isCompact, style, labelStyle, testID }: ChipProps) {
  return (
    <ToolkitChip compact={isCompact} onPress={onPress} testID={testID} style={style} textStyle={labelStyle}>
      {label}
    </ToolkitChip>
  );
}
