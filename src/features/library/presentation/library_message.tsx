import { palette } from '../../../core/theme/palette';
import { MessageView } from '../../../core/ui/message_view';

export type _LibraryMessageProps = {
  title: string;
  body?: string;
  actionLabel?: string;
  onAction?: () => void;
};

/** The empty and error states of the library tabs; the button shows only with its label and action. */
export function _LibraryMessage({ title, body, actionLabel, onAction }: _LibraryMessageProps) {
  return (
    <MessageView
      tone="page"
      margin={28}
      icon="filmstrip"
      iconSize={54}
      title={title}
      body={body}
      action={actionLabel !== undefined && onAction !== undefined ? { label: actionLabel, onPress: onAction } : undefined}
      style={{ backgroundColor: palette.background }}
      testID="library-message"
    />
  );
}
