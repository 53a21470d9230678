/*
 * Renders the controls overlay with fixed playback values and checks what a viewer would meet:
 * which buttons are disabled, how episode and times are written, and what a move of the progress
 * bar asks for. No video controller is involved; the state comes in as plain props, and the
 * callbacks are mocks whose calls are inspected.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderWithProviders } from '../../../../test_support/render_with_providers';
import { INITIAL_VIDEO_VALUE } from '../../video/presentation/app_video_controller';
import { testDetail, testEpisode } from '../../../../test_support/player_fixtures';
import { PlayerControls, type PlayerControlsProps } from './player_controls';
import { qualityLabel } from './player_labels';

/**
 * Answers the props it rendered so that a test can inspect their mocks. The overrides are spread
 * last, so an explicit `undefined` removes a default, as the quality test does with `onQuality`.
 */
async function renderControls(overrides: Partial<PlayerControlsProps>) {
  const detail = testDetail([5, 6, 7]);
  const props: PlayerControlsProps = {
    series: detail.series,
    currentEpisode: detail.episodes[0],
    episodeCount: 3,
    playerValue: { ...INITIAL_VIDEO_VALUE, isInitialized: true, positionMs: 61_000, durationMs: 3_723_000 },
    muted: false,
    speedLabel: 'عادي',
    qualityLabel: qualityLabel(detail.episodes[0], null),
    hasQualities: true,
    onBack: jest.fn(),
    onTogglePlay: jest.fn(),
    onEpisodes: jest.fn(),
    onSeek: jest.fn(),
    onRewind: jest.fn(),
    onForward: jest.fn(),
    onToggleMute: jest.fn(),
    onCycleSpeed: jest.fn(),
    onQuality: jest.fn(),
    ...overrides,
  };
  await renderWithProviders(<PlayerControls {...props} />);
  return props;
}

/**
 * A button without an accessibility state counts as enabled here.
 */
const isDisabled = (testId: string) => screen.getByTestId(testId).props.accessibilityState?.disabled === true;

describe('PlayerControls', () => {
  // A missing handler is what disables a switch button: the first episode has no `onPrevious`, the
  // last no `onNext`, and a single episode has neither.
  it.each([
    ['first', undefined, () => undefined, true, false],
    ['last', () => undefined, undefined, false, true],
    ['only', undefined, undefined, true, true],
  ])('on the %s episode disables the right switch buttons', async (_case, onPrevious, onNext, isPreviousDisabled, isNextDisabled) => {
    await renderControls({ onPrevious, onNext });
    expect(isDisabled('player-previous')).toBe(isPreviousDisabled);
    expect(isDisabled('player-next')).toBe(isNextDisabled);
  });

  it('shows the episode by its own number and the times of position and length', async () => {
    await renderControls({});
    // The episode's number is 5 although the list holds 3, which shows that the text does not use
    // its place in the list.
    expect(screen.getByTestId('player-episode-text')).toHaveTextContent('الحلقة 5 من 3');
    // 61,000 ms is 61 seconds, or 01:01; the length of 3,723,000 ms is one hour, two minutes and
    // three seconds, so an hours part appears.
    expect(screen.getByTestId('player-position')).toHaveTextContent('01:01');
    expect(screen.getByTestId('player-duration')).toHaveTextContent('01:02:03');
  });

  it('disables the quality controls of an episode without renditions', async () => {
    const episode = testEpisode(1, []);
    await renderControls({ currentEpisode: episode, qualityLabel: qualityLabel(episode, null), hasQualities: false, onQuality: undefined });
    expect(isDisabled('player-quality-chip')).toBe(true);
    expect(isDisabled('player-quality-button')).toBe(true);
    expect(screen.getByTestId('player-quality-chip')).toHaveTextContent(/تلقائي$/);
  });

  it('seeks at each change of the progress bar, to the rounded millisecond', async () => {
    // A quarter of 60,000.7 is 15,000.175 and half is 30,000.35, so both expected values hold only
    // after rounding.
    const props = await renderControls({ playerValue: { ...INITIAL_VIDEO_VALUE, isInitialized: true, durationMs: 60_000.7 } });
    await fireEvent(screen.getByTestId('player-progress'), 'valueChange', 0.25);
    await fireEvent(screen.getByTestId('player-progress'), 'valueChange', 0.5);
    expect(props.onSeek).toHaveBeenNthCalledWith(1, 15_000);
    expect(props.onSeek).toHaveBeenNthCalledWith(2, 30_000);
  });

  it('keeps the progress bar still when the length is under a millisecond', async () => {
    // Half a millisecond is greater than zero, so a bare check for a positive length would leave
    // the bar active.
    const props = await renderControls({ playerValue: { ...INITIAL_VIDEO_VALUE, isInitialized: true, durationMs: 0.5 } });
    expect(screen.getByTestId('player-progress').props.disabled).toBe(true);
    expect(screen.getByTestId('player-duration')).toHaveTextContent('00:00');
    await fireEvent(screen.getByTestId('player-progress'), 'valueChange', 0.5);
    expect(props.onSeek).not.toHaveBeenCalled();
  });
});
