/*
 * Draws the frame around a tab page: the page's body above a bottom bar whose items come from one
 * ordered list. The index passed by the caller picks the highlighted item, the document title and
 * whether the body is narrowed to a phone-width column. No selection is held here: a press only
 * asks the router to go to the item's path, and the highlight moves when a scaffold is rendered
 * with another index.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps, ReactNode } from 'react';
import { Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { APP_TITLE } from '../../../core/config/app_config';
import { useDocumentTitle } from '../../../core/document/use_document_title';
import { TAB_PATHS } from '../../../core/router/route_paths';
import { palette, withOpacity } from '../../../core/theme/palette';
import { isWideWindow, PHONE_COLUMN_MAX_WIDTH, tabBarLayout, tabBarSideInset } from '../../../core/theme/shell_layout';
import { AppText } from '../../../core/ui/app_text';
import { useRouter } from '../../../providers/use_router';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/**
 * The order matters: `currentIndex`, the `tab-N` test ids and `PHONE_SHAPED_TAB` (0, the `/home`
 * entry) are positions in this list, so moving an entry means changing what refers to it. The path
 * also serves as the item's React key and must stay unique.
 */
export const TAB_ITEMS: readonly { icon: IconName; label: string; path: (typeof TAB_PATHS)[number] }[] = [
  { icon: 'play-circle', label: 'الرئيسية', path: '/home' },
  { icon: 'movie-open-outline', label: 'المسلسلات', path: '/browse' },
  { icon: 'heart', label: 'المفضلة', path: '/favorites' },
  { icon: 'history', label: 'السجل', path: '/history' },
];

/**
 * `currentIndex` is a position in `TAB_ITEMS`. An index outside the list selects no tab, and the
 * document title falls back to the app's title.
 */
export type AppTabScaffoldProps = { currentIndex: number; children: ReactNode };

/** The feed's tab, which stays a phone-shaped column in the middle of a wide window. */
const PHONE_SHAPED_TAB = 0;

/**
 * A tab page: its body and the bottom tab bar with the current tab selected. On a wide window the
 * bar spans the window with its items in the middle, under the feed's column.
 */
export function AppTabScaffold({ currentIndex, children }: AppTabScaffoldProps) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  // Needs both conditions: the other tabs use the full width of a wide window, and the feed fills
  // a narrow one. When it holds, the page turns black and the centred column paints the normal
  // background over it.
  const isPhoneColumn = currentIndex === PHONE_SHAPED_TAB && isWideWindow(width);
  // Applied as equal padding left and right, so the items share the middle while the bar's own
  // background still reaches both edges.
  const sideInset = tabBarSideInset(width);
  useDocumentTitle(TAB_ITEMS[currentIndex]?.label ?? APP_TITLE);
  return (
    <View style={[styles.page, isPhoneColumn && styles.pageAroundColumn]}>
      <View style={[styles.body, isPhoneColumn && styles.phoneColumn]}>{children}</View>
      <View role="navigation">
        <View style={[styles.bar, tabBarLayout(insets.bottom), { paddingLeft: sideInset, paddingRight: sideInset }]} role="tablist" testID="tab-bar">
          {TAB_ITEMS.map((item, index) => {
            const selected = index === currentIndex;
            return (
              <Pressable
                key={item.path}
                style={styles.item}
                role="tab"
                aria-selected={selected}
                aria-label={item.label}
                testID={`tab-${index}`}
                onPress={() => router.go(item.path)}
              >
                <View style={[styles.indicator, selected && styles.indicatorSelected]}>
                  <MaterialCommunityIcons name={item.icon} size={24} color={selected ? palette.accent : palette.muted} />
                </View>
                <AppText style={[styles.label, selected ? styles.labelSelected : styles.labelIdle]}>{item.label}</AppText>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

/**
 * `phoneColumn` asks for the full width because a centred child would otherwise shrink to its
 * content; `maxWidth` then caps it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  pageAroundColumn: { backgroundColor: palette.black },
  body: { flex: 1 },
  phoneColumn: { width: '100%', maxWidth: PHONE_COLUMN_MAX_WIDTH, alignSelf: 'center', backgroundColor: palette.background, overflow: 'hidden' },
  bar: {
    flexDirection: 'row',
    backgroundColor: withOpacity(palette.surface, 0.96),
    paddingTop: 8,
  },
  item: { flex: 1, alignItems: 'center', gap: 4 },
  indicator: { width: 64, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  indicatorSelected: { backgroundColor: withOpacity(palette.accent, 0.22) },
  label: { fontSize: 12 },
  labelSelected: { color: palette.text, fontWeight: '800' },
  labelIdle: { color: palette.muted, fontWeight: '600' },
});
