/**
 * The page-writing step's text work, for a web export's index.html: the launch script in place of
 * the bundle's tags, the icon font in the head, and the launch layer's box from the shell's own
 * layout. `scripts/make_launch_frame.ts` builds the script and runs these over the exported page.
 */
import { palette, withOpacity } from '../core/theme/palette';
import { PHONE_COLUMN_MAX_WIDTH, tabBarHeightCss } from '../core/theme/shell_layout';
import { OVERLAY_CLASS } from './launch_overlay';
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
    // A tap shows the pressed button, never the browser's highlight over the whole layer.
    '-webkit-tap-highlight-color:transparent',
    'background:transparent',
  ];
  return `#${LAUNCH_FRAME_ID}{${layer.join(';')}}#${LAUNCH_FRAME_ID} video{display:block;width:100%;height:100%;object-fit:cover}${launchOverlayCss()}`;
}

const SYSTEM_FACE = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
const LABEL_FACE = 'Roboto,"Helvetica Neue",Helvetica,Arial,sans-serif';

/**
 * The first entry's overlay in the layer (`launch_overlay.ts`), box for box the feed's
 * `FeedOverlay` on the web (its `IconButton`s, chips and texts, right to left) over the card's
 * shading, so the app's own overlay takes its place without a move. Its taps follow the layer's:
 * once the app runs, they are the app's (the layer may still show over the player a moment).
 */
function launchOverlayCss(): string {
  const white = (opacity: number) => withOpacity(palette.white, opacity);
  const o = `#${LAUNCH_FRAME_ID} .`;
  const rules: Record<string, string> = {
    [`${OVERLAY_CLASS}`]: `position:absolute;left:0;right:0;bottom:0;padding:16px 14px 24px 18px;direction:rtl;cursor:auto`,
    [`${OVERLAY_CLASS} :where(div,button)`]: 'box-sizing:border-box;display:flex;flex-direction:column;flex-shrink:0;min-width:0;min-height:0;margin:0;padding:0;border:0 solid #000;position:relative',
    'lo-row': 'flex-direction:row;align-items:flex-end',
    'lo-texts': 'flex:1;align-items:flex-start;justify-content:flex-end',
    'lo-episode': `display:block;margin-bottom:4px;color:${palette.softAccent};font:800 13px ${SYSTEM_FACE};white-space:nowrap;overflow:hidden;text-overflow:ellipsis;max-width:100%`,
    'lo-title': `display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;align-self:stretch;color:${palette.white};font:800 24px/32px ${SYSTEM_FACE};white-space:pre-wrap;overflow-wrap:break-word`,
    'lo-description': `display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:2;overflow:hidden;align-self:stretch;margin-top:8px;color:${white(0.7)};font:400 14px/20px ${SYSTEM_FACE};white-space:pre-wrap;overflow-wrap:break-word`,
    'lo-chips': 'margin-top:10px;flex-direction:row;flex-wrap:wrap;gap:6px',
    'lo-chip-box': `padding:5px 10px;border-radius:8px;background:${white(0.14)};border:1px solid ${white(0.08)}`,
    'lo-chip': `display:block;color:${palette.white};font:600 12px ${SYSTEM_FACE};white-space:nowrap;overflow:hidden;text-overflow:ellipsis`,
    'lo-buttons': 'margin-top:14px;flex-direction:row;flex-wrap:wrap;gap:8px',
    'lo-filled': `flex-direction:row;align-items:center;justify-content:center;height:40px;border-radius:20px;padding:0 16px 0 24px;gap:8px;overflow:hidden;background:${palette.accent};cursor:pointer`,
    'lo-filled .lo-label': `display:block;color:${palette.white};font:500 14px/20px ${LABEL_FACE};letter-spacing:0.1px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;text-align:center`,
    'lo-icon': `display:block;direction:ltr;color:${palette.white};font:400 18px ${ICON_FONT_FAMILY};white-space:pre-wrap`,
    'lo-actions': 'margin-right:14px;align-items:center;justify-content:flex-end',
    'lo-action': 'align-items:center;justify-content:center;min-width:64px;padding:4px 0;border-radius:32px;background:transparent;cursor:pointer',
    'lo-action .lo-icon': 'font-size:32px',
    'lo-saved .lo-icon': `color:${palette.favoriteRed}`,
    'lo-action .lo-label': `display:block;margin-top:4px;color:${palette.white};font:600 12px ${SYSTEM_FACE};white-space:pre-wrap`,
    'lo-pressed': 'opacity:0.7',
    'lo-gap': 'height:18px',
    'lo-track': `position:absolute;left:0;right:0;bottom:0;height:3px;background:${white(0.18)}`,
  };
  const shade = `#${LAUNCH_FRAME_ID}::before{content:"";position:absolute;inset:0;pointer-events:none;background:linear-gradient(${withOpacity(palette.black, 0.54)},transparent 50%,${withOpacity(palette.black, 0.87)})}`;
  return shade + Object.entries(rules).map(([selector, style]) => `${o}${selector}{${style}}`).join('');
}

/** The page with the launch layer's style in its head. */
export function withLaunchLayer(html: string): string {
  if (!html.includes('</head>')) throw new Error('the page has no head');
  return html.replace('</head>', `<style id="${LAUNCH_FRAME_ID}-style">${launchLayerCss()}</style></head>`);
}
