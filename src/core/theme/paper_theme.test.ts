import { MD3DarkTheme } from 'react-native-paper';

import { appTheme } from './app_theme';
import { paperTheme } from './paper_theme';

// The launch's views draw with the app's own copy of the theme; it must match what the toolkit draws with.
describe('the app theme and the toolkit theme', () => {
  it.each(Object.keys(appTheme.fonts))('has the toolkit font %s', (name) => {
    expect(appTheme.fonts[name as keyof typeof appTheme.fonts]).toEqual(MD3DarkTheme.fonts[name as keyof typeof MD3DarkTheme.fonts]);
  });

  it('gives the toolkit every colour the app names, and takes the toolkit inverse colours', () => {
    for (const [name, value] of Object.entries(appTheme.colors)) expect(paperTheme.colors[name as keyof typeof paperTheme.colors]).toEqual(value);
    expect(appTheme.colors.inverseSurface).toBe(MD3DarkTheme.colors.inverseSurface);
    expect(appTheme.colors.inverseOnSurface).toBe(MD3DarkTheme.colors.inverseOnSurface);
  });
});
