import { IconButton } from 'react-native-paper';

import { toggleState } from '../../../core/accessibility/toggle_state';
import { palette } from '../../../core/theme/palette';
import { useRouter } from '../../../providers/use_router';
import { PageTopBar } from '../../shared/presentation/page_top_bar';

/** Icons are never mirrored and the app is right to left everywhere, so back points right. */
export const BACK_ICON = 'arrow-right';

export type SeriesTopBarProps = {
  title?: string;
  favorite?: { isFavorite: boolean; onToggle: () => void };
};

/** The series page's bar: back, and once the series is loaded its title and the heart. */
export function SeriesTopBar({ title, favorite }: SeriesTopBarProps) {
  const router = useRouter();
  return (
    <PageTopBar
      title={title}
      leading={
        <IconButton icon={BACK_ICON} iconColor={palette.text} accessibilityLabel="رجوع" testID="series-back" onPress={() => router.back('/home')} />
      }
      actions={
        favorite ? (
          <IconButton
            icon={favorite.isFavorite ? 'heart' : 'heart-outline'}
            iconColor={palette.text}
            accessibilityLabel="المفضلة"
            {...toggleState(favorite.isFavorite)}
            testID="series-favorite"
            onPress={favorite.onToggle}
          />
        ) : null
      }
    />
  );
}
