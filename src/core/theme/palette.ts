/** The app's colours by role. Screens name these roles; they never write literal colours. */
export const palette = {
  accent: '#FF3B5C',
  warmAccent: '#FF6B4A',
  softAccent: '#FF8FA8',
  error: '#FF5C7A',
  background: '#050508',
  surface: '#0E0E14',
  raisedSurface: '#14141C',
  text: '#F5F5F7',
  muted: '#9898A8',
  wordmarkWhite: '#F7F7FB',
  white: '#FFFFFF',
  black: '#000000',
  /** The saved-heart red of the feed's save control. */
  favoriteRed: '#FF5252',
} as const;

/** `color` with an opacity, as an rgba() text. */
export function withOpacity(color: string, opacity: number): string {
  const hex = color.replace('#', '');
  const r = parseInt(hex.slice(0, 2), 16);
  const g = parseInt(hex.slice(2, 4), 16);
  const b = parseInt(hex.slice(4, 6), 16);
  return `rgba(${r}, ${g}, ${b}, ${opacity})`;
}
