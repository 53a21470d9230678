import type { FeedCardPhase } from './feed_card_session';
import { feedNotice } from './feed_labels';

describe('feedNotice', () => {
  it.each<[FeedCardPhase, string | null]>([
    ['offline', 'لا يوجد اتصال بالإنترنت'],
    ['unreachable', 'تعذر الاتصال بالخادم'],
    ['failed', null],
    ['checking', null],
    ['loading', null],
    ['ready', null],
  ])('%s says %p', (phase, text) => {
    expect(feedNotice(phase)?.text ?? null).toBe(text);
  });
});
