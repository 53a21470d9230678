import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { palette } from '../../../core/theme/palette';
import { AppButton } from '../../shared/presentation/app_button';

type Props = {
  title: string;
  body?: string;
  actionLabel?: string;
  onAction?: () => void;
};

/** The empty and error states of the library tabs; the button shows only with its label and action. */
export function _LibraryMessage({ title, body, actionLabel, onAction }: Props) {
  return (
    <View style={styles.page}>
      <View style={styles.column} testID="library-message">
        <MaterialCommunityIcons name="filmstrip" size={54} color={palette.muted} />
        <Text variant="titleLarge" style={styles.title}>
          {title}
        </Text>
        {body === undefined ? null : <Text style={styles.body}>{body}</Text>}
        {actionLabel !== undefined && onAction !== undefined ? (
          <View style={styles.action}>
            <AppButton label={actionLabel} onPress={onAction} />
          </View>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.background },
  column: { margin: 28, alignItems: 'center' },
  title: { marginTop: 14, color: palette.text, textAlign: 'center', writingDirection: 'rtl' },
  body: { marginTop: 8, color: palette.muted, textAlign: 'center', writingDirection: 'rtl' },
  action: { marginTop: 16 },
});
