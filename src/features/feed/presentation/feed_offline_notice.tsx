import { StyleSheet, View } from 'react-native';

import { palette, withOpacity } from '../../../core/theme/palette';
import { MessageView, retryAction } from '../../../core/ui/message_view';
import type { FeedNotice } from './feed_labels';

export type FeedOfflineNoticeProps = { notice: FeedNotice; onRetry: () => void };

/** Said over a page whose video cannot be reached (no connection, or no service): one icon, the message and a retry. */
export function FeedOfflineNotice({ notice, onRetry }: FeedOfflineNoticeProps) {
  return (
    // Dimmed, so that the message reads on any poster.
    <View style={styles.shade} pointerEvents="box-none" testID="feed-offline">
      <MessageView
        tone="dark"
        placement="cover"
        margin={24}
        icon={notice.icon}
        iconSize={52}
        text={notice.text}
        textSize={16}
        action={retryAction(onRetry, { testID: 'feed-offline-retry' })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(palette.black, 0.5) },
});
