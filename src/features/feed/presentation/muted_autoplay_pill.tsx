import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRead } from '../../../core/providers/provider_scope';
import { useStore } from '../../../core/store/store';
import { palette, withOpacity } from '../../../core/theme/palette';
import { AppText } from '../../../core/ui/app_text';
import { mutedAutoplayProvider } from '../../video/providers/video_providers';

/**
 * Says that the video is silent while the browser holds its sound back until the first tap.
 * It takes no touches: the tap lands on the page, which only brings the sound back.
 */
export function MutedAutoplayPill() {
  const isMuted = useStore(useRead(mutedAutoplayProvider).isSilenced);
  const insets = useSafeAreaInsets();
  if (!isMuted) return null;
  return (
    <View style={[styles.wrap, { top: insets.top + 64 }]} pointerEvents="none" testID="feed-muted-pill">
      <View style={styles.pill}>
        <MaterialCommunityIcons name="volume-off" size={18} color={palette.white} />
        <AppText style={styles.label}>اضغط لتشغيل الصوت</AppText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { position: 'absolute', start: 0, end: 0, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 999,
    backgroundColor: withOpacity(palette.black, 0.6),
  },
  label: { color: palette.white, fontSize: 14, fontWeight: '600', writingDirection: 'rtl' },
});
