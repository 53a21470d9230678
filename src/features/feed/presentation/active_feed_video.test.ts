/*
 * Reports two cards in turn and removes them in the same order, counting the store's notifications
 * along the way.
 */
import { FakeVideoController } from '../../../../test_support/fake_video_controller';
import { ActiveFeedVideo } from './active_feed_video';

describe('ActiveFeedVideo', () => {
  it('answers the reported controller for its episode only, and an earlier card leaving keeps a later report', () => {
    const video = new ActiveFeedVideo();
    const heard: number[] = [];
    video.entry.subscribe(() => heard.push(heard.length));
    const first = new FakeVideoController('https://cdn.test/1.m3u8');
    const second = new FakeVideoController('https://cdn.test/2.m3u8');
    const removeFirst = video.set('ep-1', first);
    expect(video.controllerOf('ep-1')).toBe(first);
    expect(video.controllerOf('ep-2')).toBeNull();
    const removeSecond = video.set('ep-2', second);
    removeFirst();
    expect(video.controllerOf('ep-2')).toBe(second);
    // One notification for each `set`. Removing the first report compares entry objects, finds the
    // second one current and hands it back unchanged, so no listener runs.
    expect(heard).toHaveLength(2);
    removeSecond();
    expect(video.entry.snapshot()).toBeNull();
    expect(heard).toHaveLength(3);
  });
});
