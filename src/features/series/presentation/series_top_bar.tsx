import { BarButton } from '../../../core/ui/bar_button';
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
        <BarButton icon={BACK_ICON} label="رجوع" testID="series-back" onPress={() => router.back('/home')} />
      }
      actions={
        favorite ? (
          <BarButton
            icon={favorite.isFavorite ? 'heart' : 'heart-outline'}
            label="المفضلة"
            isOn={favorite.isFavorite}
            testID="series-favorite"
            onPress={favorite.onToggle}
          />
        ) : null
      }
    />
  );
}
