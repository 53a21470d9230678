/*
 * Runs the page-writing functions on small HTML strings and checks the text they return, without a
 * browser. The cases cover the bundle's tags turned into a list, text that could close a script
 * element early, the icon font's face and the layer's box.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { APP_SCRIPTS_ID, ICON_FONT_FAMILY } from './launch_protocol';
import { launchLayerCss, withIconFont, withLaunchLayer, withLaunchScript } from './launch_page';

/**
 * The line break between the two tags matters: the bundle pattern also swallows white space after
 * a tag, so both are found and removed.
 */
const PAGE = `<html><head><script src="/_expo/static/js/web/__common-1.js" defer></script>
<script src="/_expo/static/js/web/index-2.js" defer></script></head><body><div id="root"></div></body></html>`;

test("the bundle's tags become an ordered list of addresses, with the launch script after the page's content", () => {
  const html = withLaunchScript(PAGE, 'run()');
  expect(html).not.toContain('defer');
  const list = html.match(new RegExp(`<script type="application/json" id="${APP_SCRIPTS_ID}">(.*?)</script>`))![1]!;
  expect(JSON.parse(list)).toEqual(['/_expo/static/js/web/__common-1.js', '/_expo/static/js/web/index-2.js']);
  expect(html.indexOf('<div id="root">')).toBeLessThan(html.indexOf('run()'));
  expect(html.endsWith('<script>run()</script></body></html>')).toBe(true);
});

test('no address or script text can end its element early', () => {
  const html = withLaunchScript('<body><script src="/a</script>.js" defer></script></body>', 'x("</script>")');
  expect(html.match(/<\/script>/g)).toHaveLength(2);
});

test('a page without a bundle is refused', () => {
  expect(() => withLaunchScript('<html><body></body></html>', 'run()')).toThrow(/no bundle/);
});

test('the icon font is declared in the head, under the family the icon set draws with, and not preloaded (that holds the first paint back)', () => {
  const html = withIconFont('<html><head><title>t</title></head><body></body></html>', '/assets/build/generated/icons-subsets/1/icons.2.ttf');
  const head = html.slice(0, html.indexOf('</head>'));
  expect(head).not.toContain('rel="preload"');
  // The plugin is read as text, so renaming the family on one side only fails here.
  expect(head).toContain(`@font-face{font-family:${ICON_FONT_FAMILY};src:url("/assets/build/generated/icons-subsets/1/icons.2.ttf")`);
  // The generated icon set names the same family.
  expect(readFileSync(path.join(__dirname, '..', '..', 'plugins', 'icon_subset.js'), 'utf8')).toContain(`createIconSet(glyphMap, '${ICON_FONT_FAMILY}'`);
});

test("the launch layer's box is the shell's: above the tab bar with its least padding, in the phone column", () => {
  const html = withLaunchLayer('<html><head><title>t</title></head><body></body></html>');
  const head = html.slice(0, html.indexOf('</head>'));
  expect(head).toContain(launchLayerCss());
  // Written out as literals rather than taken from the shell's layout, so a change of the tab
  // bar's height or the column's width shows up here.
  expect(launchLayerCss()).toContain('bottom:calc(58px + max(6px, env(safe-area-inset-bottom)))');
  expect(launchLayerCss()).toContain('max-width:480px');
});
