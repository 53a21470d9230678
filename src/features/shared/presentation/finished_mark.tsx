import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { appTheme } from '../../../core/theme/app_theme';
import { AppText } from '../../../core/ui/app_text';
import { textStart } from './text_start';

/** What an episode watched to its end says, on the series page and in the history. */
export const FINISHED_LABEL = 'تمت المشاهدة';
/** The check mark beside it. */
export const FINISHED_ICON = 'check-all';

type FinishedMarkProps = { textStyle?: StyleProp<TextStyle>; testID?: string };

/** The mark of an episode watched to its end: a check and "تمت المشاهدة". */
export function FinishedMark({ textStyle, testID }: FinishedMarkProps) {
  return (
    <View style={styles.mark} testID={testID}>
      <MaterialCommunityIcons name={FINISHED_ICON} size={16} color={appTheme.colors.primary} />
      <AppText style={[styles.text, textStyle]}>{FINISHED_LABEL}</AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  mark: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  text: { ...textStart, color: appTheme.colors.primary, fontSize: appTheme.fonts.bodySmall.fontSize, lineHeight: appTheme.fonts.bodySmall.lineHeight },
});
