/*
 * Pins the tab bar's height as 58 plus a bottom padding of at least 6: an inset of 34 gives 92.
 */
import { tabBarHeightCss, tabBarLayout } from './shell_layout';

test.each([
  [0, { height: 64, paddingBottom: 6 }],
  [6, { height: 64, paddingBottom: 6 }],
  [34, { height: 92, paddingBottom: 34 }],
])('the tab bar over a bottom inset of %s', (inset, layout) => {
  expect(tabBarLayout(inset)).toEqual(layout);
});

test('the CSS height is the same sum, with the inset the page reads', () => {
  expect(tabBarHeightCss()).toBe('calc(58px + max(6px, env(safe-area-inset-bottom)))');
});
