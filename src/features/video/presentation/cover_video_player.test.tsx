/*
 * Renders the player around a fake controller and checks what reaches the screen as the
 * controller's state changes. A shared helper mounts it inside a profiler and fires the layout
 * event by hand; the tests then emit state through the fake and read back the area's style, the
 * box around the surface and the render count. State changes are wrapped in `act` so that React
 * has applied them before the expectations run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { StyleSheet } from 'react-native';

import { FakeVideoController } from '../../../../test_support/fake_video_controller';
import { CoverVideoPlayer } from './cover_video_player';

type Options = { transparentUntilReady?: boolean; fit?: 'cover' | 'contain' };

async function renderPlayer(controller: FakeVideoController, options: Options & { isMeasured?: boolean } = {}) {
  // An object rather than a bare number: the caller destructures it once and still sees renders
  // counted later.
  const renders = { count: 0 };
  // Builds the same tree for whichever controller is passed, so `swap` updates the mounted player
  // instead of mounting a new one.
  const element = (c: FakeVideoController) => (
    <Profiler id="cover" onRender={() => (renders.count += 1)}>
      <CoverVideoPlayer
        testID="cover"
        controller={c}
        backgroundColor="#000000"
        fit={options.fit ?? 'cover'}
        transparentUntilReady={options.transparentUntilReady ?? true}
      />
    </Profiler>
  );
  const view = await render(element(controller));
  // Give the area its size, as the layout pass would.
  if (options.isMeasured !== false) await fireEvent(screen.getByTestId('cover'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
  return { ...view, renders, swap: (c: FakeVideoController) => view.rerender(element(c)) };
}

const areaStyle = () => StyleSheet.flatten(screen.getByTestId('cover').props.style);
const surface = (controller: FakeVideoController) => screen.queryByTestId(`video-surface:${controller.url}`);
/**
 * The fitted size sits on the view wrapped around the surface, not on the surface itself, hence
 * the step to the parent; null means that no surface is mounted.
 */
const pictureBox = (controller: FakeVideoController) => {
  const parent = surface(controller)?.parent;
  return parent ? StyleSheet.flatten(parent.props.style) : null;
};

describe('CoverVideoPlayer', () => {
  it('shows no picture until the controller is initialised, then fits it', async () => {
    const controller = new FakeVideoController();
    await renderPlayer(controller);
    expect(surface(controller)).toBeNull();
    await act(() => controller.completeInitialization({ width: 1080, height: 1920 }));
    expect(pictureBox(controller)).toMatchObject({ width: 450, height: 800, left: -25, top: 0 });
  });

  it('fills the whole area with the picture while the area is not measured yet', async () => {
    const controller = new FakeVideoController();
    // Without a layout event the area stays null, so no box can be computed and the ready picture
    // takes the absolute fill until the event below arrives.
    await renderPlayer(controller, { isMeasured: false });
    await act(() => controller.completeInitialization());
    expect(pictureBox(controller)).toMatchObject({ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 });
    await fireEvent(screen.getByTestId('cover'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height: 800 } } });
    expect(pictureBox(controller)).toMatchObject({ width: 450, height: 800 });
  });

  it('does not render on position, playing, buffering or volume changes', async () => {
    const controller = new FakeVideoController();
    const { renders } = await renderPlayer(controller);
    await act(() => controller.completeInitialization());
    const before = renders.count;
    await act(() => {
      // Every tick changes the controller's value but none of the five signature fields, so the
      // store's snapshot stays an equal text and React has nothing to render.
      for (let i = 1; i <= 20; i++) controller.emit({ positionMs: i * 250, isPlaying: true, isBuffering: i % 2 === 0 });
      controller.emit({ volume: 0.5 });
    });
    expect(renders.count).toBe(before);
    // Width and height arrive in one emit, so the signature changes once and exactly one more
    // render follows.
    await act(() => controller.emit({ width: 1920, height: 1080 }));
    expect(renders.count).toBe(before + 1);
  });

  it('falls back to the background when a ready controller fails', async () => {
    const controller = new FakeVideoController();
    await renderPlayer(controller, { transparentUntilReady: false });
    await act(() => controller.completeInitialization());
    expect(surface(controller)).not.toBeNull();
    await act(() => controller.emit({ errorDescription: 'decoder gone' }));
    expect(surface(controller)).toBeNull();
    expect(areaStyle().backgroundColor).toBe('#000000');
  });

  // While no picture is ready, transparency leaves the background entry out of the style list, so
  // the flattened colour is undefined rather than a transparent value.
  it.each([
    [true, undefined],
    [false, '#000000'],
  ])('with transparentUntilReady %p paints %p before the first frame', async (transparentUntilReady, color) => {
    await renderPlayer(new FakeVideoController(), { transparentUntilReady });
    expect(areaStyle().backgroundColor).toBe(color);
  });

  it('shows an already initialised controller at once after a swap and drives neither', async () => {
    const first = new FakeVideoController('https://cdn.test/a.mp4');
    const second = new FakeVideoController('https://cdn.test/b.mp4');
    // Made ready before it is ever mounted, so the player has to read the current value on the
    // swap; no later change will announce it.
    second.emit({ isInitialized: true, width: 0, height: 0 });
    const { swap, unmount } = await renderPlayer(first, { fit: 'contain' });
    expect(first.listenerCount).toBe(1);
    await swap(second);
    // The swap must move the subscription: a listener left on the first controller would keep the
    // player reacting to a video it no longer shows.
    expect(first.listenerCount).toBe(0);
    expect(second.listenerCount).toBe(1);
    // 0 × 0 is drawn at 16:9: the full width, 400 / (16 / 9) high, centred.
    expect(pictureBox(second)).toMatchObject({ width: 400, height: 225, top: 287.5 });
    await unmount();
    expect(second.listenerCount).toBe(0);
    expect([...first.calls, ...second.calls]).toEqual([]);
  });
});
