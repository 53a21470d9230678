import { StyleSheet, View } from 'react-native';

import { palette, withOpacity } from '../../../core/theme/palette';
import { MessageView, retryAction } from '../../../core/ui/message_view';

export type FeedOfflineNoticeProps = { onRetry: () => void };

/** Said over a page whose video cannot be reached: one icon, the message and a retry. */
export function FeedOfflineNotice({ onRetry }: FeedOfflineNoticeProps) {
  return (
    // Dimmed, so that the message reads on any poster.
    <View style={styles.shade} pointerEvents="box-none" testID="feed-offline">
      <MessageView
        tone="dark"
        placement="cover"
        margin={24}
        icon="wifi-off"
        iconSize={52}
        text="لا يوجد اتصال بالإنترنت"
        textSize={16}
        action={retryAction(onRetry, { testID: 'feed-offline-retry' })}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  shade: { ...StyleSheet.absoluteFill, backgroundColor: withOpacity(palette.black, 0.5) },
});
