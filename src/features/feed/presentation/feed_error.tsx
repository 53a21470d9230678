import { MessageView, retryAction } from '../../../core/ui/message_view';

export type FeedErrorProps = { message: string; onRetry: () => void };

/** A centred message with a retry button: the failed and the empty feed. */
export function FeedError({ message, onRetry }: FeedErrorProps) {
  return (
    <MessageView
      tone="dark"
      margin={24}
      icon="movie-filter-outline"
      iconSize={52}
      text={message}
      textSize={16}
      action={retryAction(onRetry, { testID: 'feed-retry' })}
      testID="feed-error"
    />
  );
}
