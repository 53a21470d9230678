/**
 * The page-writing step's text work, for a web export's index.html: the launch script in place of
 * the bundle's tags, the icon font in the head, and the launch layer's box from the shell's own
 * layout. `scripts/make_launch_frame.ts` builds the script and runs these over the exported page.
 */
import { PHONE_COLUMN_MAX_WIDTH, tabBarHeightCss } from '../core/theme/shell_layout';
import { APP_SCRIPTS_ID, ICON_FONT_FAMILY, LAUNCH_FRAME_ID } from './launch_protocol';

const BUNDLE_TAG = /<script src="([^"]+)" defer><\/script>\s*/g;

/** The page with its bundle's deferred tags replaced by the list of their addresses and the launch script. */
export function withLaunchScript(html: string, script: string): string {
  const sources = [...html.matchAll(BUNDLE_TAG)].map((match) => match[1]!);
  if (sources.length === 0) throw new Error('the page names no bundle: is it an export of this app?');
  if (!html.includes('</body>')) throw new Error('the page has no body');
  // "<" is written as \u003c, so no address can end the element early.
  const list = JSON.stringify(sources).replace(/</g, '\\u003c');
  const tags = `<script type="application/json" id="${APP_SCRIPTS_ID}">${list}</script><script>${script.replace(/<\/script/gi, '<\\/script')}</script>`;
  return html.replace(BUNDLE_TAG, '').replace('</body>', `${tags}</body>`);
}

/**
 * The page with the icon font declared in its head. The face is written in the style element the
 * font loader of the app keeps its faces in, so the icon set finds its family loaded at its first
 * render and draws its glyphs at once, not an empty box and then the icon. The page's script asks
 * for the file as it starts; a preload tag would do it sooner but holds the first paint back by
 * the file's round trip in chromium.
 */
export function withIconFont(html: string, address: string): string {
  if (!html.includes('</head>')) throw new Error('the page has no head');
  const url = JSON.stringify(address);
  const tags = `<style id="expo-generated-fonts">@font-face{font-family:${ICON_FONT_FAMILY};src:url(${url});font-display:auto}</style>`;
  return html.replace('</head>', `${tags}</head>`);
}

/**
 * The launch video's layer: exactly where the feed's first page shows its video, above the tab
 * bar, in the phone column, until that page takes the element over. Taps on it pause and play
 * the video before the app can.
 */
export function launchLayerCss(): string {
  const layer = [
    'position:fixed',
    'top:0',
    'left:0',
    'right:0',
    `bottom:${tabBarHeightCss()}`,
    'z-index:11',
    `max-width:${PHONE_COLUMN_MAX_WIDTH}px`,
    'margin:0 auto',
    'overflow:hidden',
    'cursor:pointer',
    'background:transparent',
  ];
  return `#${LAUNCH_FRAME_ID}{${layer.join(';')}}#${LAUNCH_FRAME_ID} video{display:block;width:100%;height:100%;object-fit:cover}`;
}

/** The page with the launch layer's style in its head. */
export function withLaunchLayer(html: string): string {
  if (!html.includes('</head>')) throw new Error('the page has no head');
  return html.replace('</head>', `<style id="${LAUNCH_FRAME_ID}-style">${launchLayerCss()}</style></head>`);
}
