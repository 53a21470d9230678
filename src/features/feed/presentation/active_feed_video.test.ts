/*
 * Covers the holder through which feed cards report their video controllers: a single current
 * entry, and a map with one entry per page. Each report returns its own remover, and the cases
 * call these removers in the order cards leave, checking that one card's departure leaves
 * another's report alone.
 */
import { FakeVideoController } from '../../../../test_support/fake_video_controller';
import { ActiveFeedVideo, pageControllerIn } from './active_feed_video';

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
    // One notification for each of the two reports; the first card's late removal changed nothing,
    // so it stayed silent.
    expect(heard).toHaveLength(2);
    removeSecond();
    expect(video.entry.snapshot()).toBeNull();
    // Removing the current report clears the entry and notifies a third time.
    expect(heard).toHaveLength(3);
  });
});

describe('ActiveFeedVideo pages', () => {
  it('answers each page its own controller while it plays that episode, and a page leaving drops only its report', () => {
    const video = new ActiveFeedVideo();
    const first = new FakeVideoController('https://cdn.test/1.m3u8');
    const second = new FakeVideoController('https://cdn.test/2.m3u8');
    const removeFirst = video.setPage(0, 'ep-1', first);
    const removeSecond = video.setPage(1, 'ep-2', second);
    expect([pageControllerIn(video.pages.snapshot(), 0, 'ep-1'), pageControllerIn(video.pages.snapshot(), 1, 'ep-2')]).toEqual([first, second]);
    // The same episode on another page is not this page's video.
    expect(pageControllerIn(video.pages.snapshot(), 1, 'ep-1')).toBeNull();
    // Captured before the first page leaves, so the identity check below compares the entry across
    // that removal.
    const secondEntry = video.pages.snapshot().get(1);
    removeFirst();
    expect(pageControllerIn(video.pages.snapshot(), 0, 'ep-1')).toBeNull();
    // The other page's entry is the same object, so a view that selects it does not render.
    expect(video.pages.snapshot().get(1)).toBe(secondEntry);
    removeSecond();
    expect(video.pages.snapshot().size).toBe(0);
  });
});
