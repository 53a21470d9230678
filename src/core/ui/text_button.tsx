import { Button } from 'react-native-paper';

export type TextButtonProps = {
  label: string;
  onPress: () => void;
  testID?: string;
};

/** The toolkit's compact text button: a small action beside a section's title (its "مسح"); only the pages on demand use it. */
export function TextButton({ label, onPress, testID }: TextButtonProps) {
  return (
    <Button mode="text" compact onPress={onPress} testID={testID}>
      {label}
    </Button>
  );
}
