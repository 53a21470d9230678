/*
 * Renders the poster to check when it requests a picture and when it falls back, then checks its
 * sizing and the episode count line of a grid tile. The poster remembers the address that failed,
 * so the cases follow one mounted instance through an error and a new address.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Poster, posterSide } from './poster';
import { episodeCountLine } from './series_grid_tile';

describe('Poster', () => {
  // The address is trimmed before the check, so a text of spaces counts as absent, just like null.
  it.each([null, undefined, '', '   '])('shows the fallback at once, with no image request, for %p', async (imageUrl) => {
    await render(<Poster imageUrl={imageUrl} width={56} height={78} borderRadius={10} />);
    expect(screen.getByTestId('poster-fallback')).toBeTruthy();
    expect(screen.queryByTestId('poster-image')).toBeNull();
  });

  it('replaces a picture that fails with the fallback, and tries a new address again', async () => {
    const view = await render(<Poster imageUrl="https://cdn.test/a.jpg" width={Infinity} height={Infinity} borderRadius={0} />);
    expect(screen.getByTestId('poster-image').props.source).toEqual([expect.objectContaining({ uri: 'https://cdn.test/a.jpg' })]);
    await fireEvent(screen.getByTestId('poster-image'), 'error', { nativeEvent: { error: 'decode failed' } });
    expect(screen.getByTestId('poster-fallback')).toBeTruthy();
    // Rerendering keeps the same component state: a.jpg is still the failed address, but b.jpg
    // differs from it, so the image is mounted again.
    await view.rerender(<Poster imageUrl="https://cdn.test/b.jpg" width={Infinity} height={Infinity} borderRadius={0} />);
    expect(screen.getByTestId('poster-image')).toBeTruthy();
  });

  it('clips to its corner radius and fills the parent for infinite sides', async () => {
    await render(<Poster imageUrl={null} width={132} height={188} borderRadius={14} />);
    // The fallback fills its parent, and that parent carries the size, radius and clipping.
    const clip = screen.getByTestId('poster-fallback').parent;
    expect(StyleSheet.flatten(clip?.props.style)).toMatchObject({ width: 132, height: 188, borderRadius: 14, overflow: 'hidden' });
    expect([posterSide(Infinity), posterSide(-3), posterSide(56)]).toEqual(['100%', 0, 56]);
  });
});

describe('episodeCountLine', () => {
  // Zero gives null rather than a "0" label, so the tile leaves the line out.
  it.each([
    [0, null],
    [1, 'حلقة واحدة'],
    [3, '3 حلقات'],
    [12, '12 حلقة'],
  ])('%p episodes → %p', (count, expected) => {
    expect(episodeCountLine(count)).toBe(expected);
  });
});
