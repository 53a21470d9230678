import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { palette, withOpacity } from '../theme/palette';
import { AppText } from './app_text';
import { IconButton, type IconName } from './icon_button';

export const RETRY_LABEL = 'إعادة المحاولة';

/** The filled button under a message. */
export type MessageAction = { label: string; icon?: IconName; onPress: () => void; testID?: string };

/** The usual action of a failed load: "إعادة المحاولة", with the refresh icon unless `hasIcon` is false. */
export function retryAction(onPress: () => void, { testID, hasIcon = true }: { testID?: string; hasIcon?: boolean } = {}): MessageAction {
  return { label: RETRY_LABEL, icon: hasIcon ? 'refresh' : undefined, onPress, testID };
}

export type MessageViewProps = {
  /** `dark`: white on black (the feed, the player); `page`: the page's text colours. */
  tone: 'dark' | 'page';
  /**
   * `fill`: centred in the space it is given; `cover`: centred over its parent, touches passing
   * beside it; `inline`: the parts alone, for a centring parent that holds them (no margin or testID).
   */
  placement?: 'fill' | 'cover' | 'inline';
  icon?: IconName;
  iconSize?: number;
  /** White at 70% on the dark tone and the muted colour on the page tone by default. */
  iconColor?: string;
  /** A large title (page tone). */
  title?: string;
  /** The message. */
  text?: string;
  /** The message's font size on the dark tone (the platform's default size when left out). */
  textSize?: number;
  /** A muted line below the title (page tone). */
  body?: string;
  action?: MessageAction;
  /** Around the column (not inline). */
  margin?: number;
  /** Between the icon and the text below it. */
  iconGap?: number;
  /** Between the texts and the action. */
  actionGap?: number;
  /** The container's own look (a page background). */
  style?: StyleProp<ViewStyle>;
  /** The column's (not inline). */
  testID?: string;
};

/** The app's one message view: an icon, a text and an optional action in a centred column. */
export function MessageView(props: MessageViewProps) {
  const { tone, placement = 'fill', icon, iconSize = 48, title, text, body, action, margin = 0, testID } = props;
  const iconColor = props.iconColor ?? (tone === 'dark' ? withOpacity(palette.white, 0.7) : palette.muted);
  const iconGap = props.iconGap ?? (tone === 'dark' ? 12 : 14);
  const actionGap = props.actionGap ?? 16;
  const hasText = title !== undefined || text !== undefined || body !== undefined;
  const parts = (
    <>
      {icon && <MaterialCommunityIcons name={icon} size={iconSize} color={iconColor} />}
      {icon && hasText && <View style={{ height: iconGap }} />}
      {title !== undefined && (
        <AppText variant="titleLarge" style={styles.title}>{title}</AppText>
      )}
      {text !== undefined &&
        (tone === 'dark' ? (
          <AppText style={[styles.darkText, props.textSize === undefined ? null : { fontSize: props.textSize }]}>{text}</AppText>
        ) : (
          <AppText variant="default" style={styles.pageText}>{text}</AppText>
        ))}
      {body !== undefined && <AppText variant="default" style={[styles.body, title === undefined ? null : styles.bodyGap]}>{body}</AppText>}
      {action && (icon || hasText) && <View style={{ height: actionGap }} />}
      {action && <IconButton variant="filled" label={action.label} icon={action.icon} onPress={action.onPress} testID={action.testID} />}
    </>
  );
  if (placement === 'inline') return parts;
  return (
    <View style={[placement === 'cover' ? styles.cover : styles.fill, props.style]} pointerEvents={placement === 'cover' ? 'box-none' : undefined}>
      <View style={[styles.column, { margin }]} testID={testID}>
        {parts}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  cover: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  column: { alignItems: 'center' },
  title: { color: palette.text, textAlign: 'center', writingDirection: 'rtl' },
  darkText: { color: palette.white, textAlign: 'center', writingDirection: 'rtl' },
  pageText: { color: palette.text, textAlign: 'center', writingDirection: 'rtl' },
  body: { color: palette.muted, textAlign: 'center', writingDirection: 'rtl' },
  bodyGap: { marginTop: 8 },
});
