import { IconButton, type IconName } from '../../../core/ui/icon_button';

export type AppButtonProps = {
  label: string;
  onPress: () => void;
  /** Drawn at the start of the label. */
  icon?: IconName;
  /** Filled with the accent (the default), or a text button for a secondary action. */
  variant?: 'filled' | 'text';
  testID?: string;
};

/** A labelled button: the kit's `IconButton` as a filled or text button. */
export function AppButton({ label, onPress, icon, variant = 'filled', testID }: AppButtonProps) {
  return <IconButton variant={variant} label={label} onPress={onPress} icon={icon} testID={testID} />;
}
