/**
 * The feed's first entry's overlay as the page's launch script draws it in plain DOM over its
 * video, before the app runs: the same texts, boxes and buttons as the feed's `FeedOverlay` (its
 * look is `launchLayerCss`), so the app's own overlay replaces it in place. Its taps are kept for
 * the app (`LaunchOverlayTaps`): the heart turns at once, the other buttons show their press and
 * the app carries out the last one.
 */
import { episodeCountLabel, episodeLabel } from '../features/catalog/presentation/series_labels';
import type { FeedItem } from '../features/catalog/domain/app_models';
import { descriptionLine, visibleTagNames } from '../features/feed/presentation/feed_labels';
import type { LaunchOverlayAction, LaunchOverlayTaps } from './launch_protocol';

/** The icons' code points in the icon font (`launch_overlay.test.ts` checks them against its glyph map). */
export const LAUNCH_ICONS = {
  heart: 0xf02d1,
  'heart-outline': 0xf02d5,
  'export-variant': 0xf0b93,
  'playlist-play': 0xf0411,
  play: 0xf040a,
} as const;

export type LaunchIconName = keyof typeof LAUNCH_ICONS;

/** The overlay's class names, shared with its style (`launchLayerCss`). */
export const OVERLAY_CLASS = 'launch-overlay';

/** The taps as the app takes them: the heart only when it differs from what it showed at first. */
export function overlayTaps(episodeId: string, wasFavorite: boolean, isFavorite: boolean, action: LaunchOverlayAction | null): LaunchOverlayTaps {
  return { episodeId, isFavorite: isFavorite === wasFavorite ? null : isFavorite, action };
}

type Overlay = {
  readonly element: HTMLElement;
  /** The taps so far; the overlay takes none from then on. */
  take(): LaunchOverlayTaps;
};

/**
 * Draws `item`'s overlay with the heart as stored (`isFavorite`). Its whole rectangle takes taps,
 * so a tap beside a button never pauses the video, as on the feed's page.
 */
export function drawLaunchOverlay(document: Document, item: FeedItem, isFavorite: boolean): Overlay {
  const make = (tag: string, name: string, parent: HTMLElement | null, text?: string): HTMLElement => {
    const element = document.createElement(tag);
    element.className = name;
    if (text !== undefined) element.textContent = text;
    parent?.appendChild(element);
    return element;
  };
  const glyph = (name: LaunchIconName) => String.fromCodePoint(LAUNCH_ICONS[name]);
  let isTaken = false;
  let isSaved = isFavorite;
  let action: LaunchOverlayAction | null = null;

  const root = make('div', OVERLAY_CLASS, null);
  const row = make('div', 'lo-row', root);
  const texts = make('div', 'lo-texts', row);
  const { series } = item;
  make('div', 'lo-episode', texts, episodeLabel(item.episode.episode)).dataset.testid = 'launch-episode';
  make('div', 'lo-title', texts, series.title).dataset.testid = 'launch-title';
  const description = descriptionLine(series.description);
  if (description !== null) make('div', 'lo-description', texts, description);
  const chips = make('div', 'lo-chips', texts);
  for (const label of [episodeCountLabel(series.episodeCount), ...visibleTagNames(series)]) make('div', 'lo-chip', make('div', 'lo-chip-box', chips), label);

  const button = (parent: HTMLElement, name: string, label: string, icon: LaunchIconName, tap: (self: HTMLElement) => void) => {
    const self = make('button', name, parent);
    self.setAttribute('type', 'button');
    self.setAttribute('aria-label', label);
    make('div', 'lo-icon', self, glyph(icon));
    make('div', 'lo-label', self, label);
    self.addEventListener('click', () => {
      if (!isTaken) tap(self);
    });
    return self;
  };
  // Carried out by the app once it runs; until then the button shows that it was pressed.
  const later = (name: LaunchOverlayAction) => (self: HTMLElement) => {
    action = name;
    for (const other of Array.from(root.querySelectorAll('.lo-pressed'))) other.classList.remove('lo-pressed');
    self.classList.add('lo-pressed');
  };
  const buttons = make('div', 'lo-buttons', texts);
  button(buttons, 'lo-filled', 'عرض المسلسل', 'playlist-play', later('openSeries'));
  button(buttons, 'lo-filled', 'تابع المشاهدة', 'play', later('watch'));

  const actions = make('div', 'lo-actions', row);
  const showHeart = (self: HTMLElement) => {
    self.setAttribute('aria-pressed', String(isSaved));
    self.classList.toggle('lo-saved', isSaved);
    self.firstElementChild!.textContent = glyph(isSaved ? 'heart' : 'heart-outline');
  };
  const save = button(actions, 'lo-action', 'حفظ', 'heart-outline', (self) => {
    isSaved = !isSaved;
    showHeart(self);
  });
  save.dataset.testid = 'launch-save';
  (save.firstElementChild as HTMLElement).dataset.testid = 'launch-save-icon';
  showHeart(save);
  make('div', 'lo-gap', actions);
  button(actions, 'lo-action', 'مشاركة', 'export-variant', later('share'));
  make('div', 'lo-track', root);

  root.addEventListener('click', (event) => event.stopPropagation());
  return {
    element: root,
    take: () => {
      isTaken = true;
      return overlayTaps(item.episode.id, isFavorite, isSaved, action);
    },
  };
}
