/*
 * Checks the pure functions behind the player's texts, progress bar, keys and route handling,
 * mostly as tables of input and expected output. Nothing is shared between the cases but a few
 * fixture episodes, and no player is started. The rows concentrate on the edges: broken lengths,
 * values outside a list, duplicates and held keys.
 */
import { VideoQuality } from '../../catalog/domain/app_models';
import { renditionsFor, testDetail, testEpisode } from '../../../../test_support/player_fixtures';
import {
  bandwidthLabel,
  episodeOfText,
  followRouteEpisode,
  formatTime,
  initialIndexFor,
  isProgressBarInverted,
  nextSpeed,
  playerKeyAction,
  playingQualityUrl,
  progressSeekTarget,
  progressValue,
  qualityLabel,
  qualityTitle,
  speedLabel,
} from './player_labels';

const HOUR = 3_600_000;

describe('formatTime', () => {
  // Part seconds are dropped, not rounded: 59 minutes and 59,999 ms stays 59:59 instead of turning
  // into an hour. Hours are not wrapped at a day, so 100 of them read 100:00:00.
  it.each([
    [0, '00:00'],
    [4 * 60_000 + 7_000, '04:07'],
    [59 * 60_000 + 59_999, '59:59'],
    [HOUR + 2 * 60_000 + 3_000, '01:02:03'],
    [100 * HOUR, '100:00:00'],
    [0.4, '00:00'],
    [Number.NaN, '00:00'],
    [-5_000, '00:00'],
  ])('%d ms reads %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });
});

describe('speed', () => {
  // The last speed wraps round: index 3 plus 1, modulo 4, is 0. For 0.75 the search gives -1,
  // which plus 1 is also 0, so an unknown speed needs no branch of its own.
  it.each([
    [1.0, 'عادي', 1.25],
    [1.25, 'سريع', 1.5],
    [1.5, 'أسرع', 2.0],
    [2.0, 'فائق', 1.0],
    [0.75, 'عادي', 1.0],
  ])('%d reads %s and is followed by %d', (speed, label, next) => {
    expect(speedLabel(speed)).toBe(label);
    expect(nextSpeed(speed)).toBe(next);
  });
});

describe('renditions', () => {
  // Width wins when both sizes are given. The empty row reaches the automatic title because sizes
  // left out are held as null, which is what the function compares with.
  it.each([
    [{ width: 720, height: 1280 }, 'دقة 720'],
    [{ height: 480 }, 'دقة 480'],
    [{}, 'جودة تلقائية'],
  ])('%o is titled %s', (size, title) => {
    expect(qualityTitle(new VideoQuality({ url: 'https://x', ...size }))).toBe(title);
  });

  it.each([
    [850_000, '0.85 ميغابت'],
    [2_500_000, '2.50 ميغابت'],
    [1_234_567, '1.23 ميغابت'],
    [null, null],
  ])('bandwidth %s reads %s', (bandwidth, label) => {
    expect(bandwidthLabel(new VideoQuality({ url: 'https://x', bandwidth }))).toBe(label);
  });

  const episode = testEpisode(1);
  const [first, second] = renditionsFor(1);
  // The third row is where the two functions part: the chip falls back to the episode's first
  // rendition, while the sheet's address is the choice itself, even though this episode does not
  // have it.
  it.each([
    ['no choice', episode, null, 'دقة 360', first.url],
    ['the second rendition', episode, second.url, 'دقة 270', second.url],
    ['an address of another episode', episode, renditionsFor(2)[1].url, 'دقة 360', renditionsFor(2)[1].url],
    ['no renditions', testEpisode(1, []), null, 'تلقائي', null],
  ])('with %s the chip reads its label and the sheet marks the playing address', (_case, ep, chosen, label, playing) => {
    expect(qualityLabel(ep, chosen)).toBe(label);
    expect(playingQualityUrl(ep, chosen)).toBe(playing);
  });
});

describe('episodes', () => {
  // A missing number opens the first episode, and a number that occurs twice opens its first
  // occurrence, index 1 in the last row.
  it.each([
    [[1, 2, 3], 3, 2],
    [[1, 2, 3], 99, 0],
    [[5, 6, 7], 1, 0],
    [[0, 1, 1], 1, 1],
  ])('in %o episode %d is at index %d', (numbers, ep, index) => {
    expect(initialIndexFor(testDetail(numbers).episodes, ep)).toBe(index);
  });

  it('names the episode by its own number', () => {
    expect(episodeOfText(testEpisode(5), 8)).toBe('الحلقة 5 من 8');
  });
});

describe('progress bar', () => {
  // A length of 0.9 ms is floored to 0 and gives 0 before any division; a position past the end is
  // held at 1.
  it.each([
    [30_000, 60_000, 0.5],
    [70_000, 60_000, 1],
    [10, 0.9, 0],
    [0, 0, 0],
  ])('position %d of %d has value %d', (position, duration, value) => {
    expect(progressValue(position, duration)).toBe(value);
  });

  it('seeks to the rounded millisecond of the value', () => {
    // The length is floored first: 60,000 × 0.33333 is 19,999.8, which rounds to 20,000.
    expect(progressSeekTarget(60_000.9, 0.33333)).toBe(20_000);
  });
});

describe('playerKeyAction', () => {
  const press = (key: string, code: string, isRepeat = false) => ({ key, code, isRepeat });
  // Letters are matched by code and the other keys by key, which is why "m" typed on Semicolon
  // does nothing. The arrows across swap their meaning with the direction, and a repeat becomes
  // "held" unless the action is a seek.
  test.each([
    [press(' ', 'Space'), true, 'togglePlay'],
    [press('ArrowRight', 'ArrowRight'), true, 'rewind'],
    [press('ArrowLeft', 'ArrowLeft'), true, 'forward'],
    [press('ArrowRight', 'ArrowRight'), false, 'forward'],
    [press('ArrowLeft', 'ArrowLeft'), false, 'rewind'],
    [press('m', 'KeyM'), true, 'toggleMute'],
    [press('M', 'KeyM'), true, 'toggleMute'],
    // An Arabic layout writes other letters on the same keys.
    [press('ة', 'KeyM'), true, 'toggleMute'],
    [press('f', 'KeyF'), true, 'fullscreen'],
    [press('ب', 'KeyF'), true, 'fullscreen'],
    [press('ArrowDown', 'ArrowDown'), true, 'next'],
    [press('PageDown', 'PageDown'), true, 'next'],
    [press('ArrowUp', 'ArrowUp'), true, 'previous'],
    [press('PageUp', 'PageUp'), true, 'previous'],
    [press('Escape', 'Escape'), true, 'close'],
    // A held key turns one episode per press; seeking goes on while it is held.
    [press('ArrowDown', 'ArrowDown', true), true, 'held'],
    [press('PageUp', 'PageUp', true), true, 'held'],
    [press('f', 'KeyF', true), true, 'held'],
    [press('ArrowLeft', 'ArrowLeft', true), true, 'forward'],
    [press('k', 'KeyK'), true, null],
    [press('m', 'Semicolon'), true, null],
  ])('%j (right to left %p) does %p', (key, isRightToLeft, expected) => {
    expect(playerKeyAction(key, isRightToLeft)).toBe(expected);
  });
});

describe('isProgressBarInverted', () => {
  // The web slider is drawn right to left but reads touches from the left; Android mirrors both itself.
  it.each([
    ['web', true],
    ['android', false],
  ])('on %s: %s', (os, inverted) => {
    expect(isProgressBarInverted(os)).toBe(inverted);
  });
});

describe('followRouteEpisode', () => {
  // The shown episode decides: route 4 with 4 on screen keeps opening 1, so the running player
  // stays, while 99 with 3 on screen moves the opening to 99. A shown value of null equals no
  // number, so before the first report any new number opens anew.
  it.each([
    ['the same ep changes nothing', { opening: 1, route: 3, shown: 3 }, 3, { opening: 1, route: 3, shown: 3 }],
    ['an ep that follows the episode on screen keeps the opening', { opening: 1, route: 3, shown: 4 }, 4, { opening: 1, route: 4, shown: 4 }],
    ['any other ep opens anew there', { opening: 3, route: 3, shown: 3 }, 99, { opening: 99, route: 99, shown: 3 }],
    ['an ep before the player showed one opens anew', { opening: 3, route: 3, shown: null }, 5, { opening: 5, route: 5, shown: null }],
  ])('%s', (_case, state, route, expected) => {
    expect(followRouteEpisode(state, route)).toEqual(expected);
  });
});
