/*
 * Pins the wording for missing, zero and negative lengths, and for minutes that run past 59
 * instead of becoming hours.
 */
import { _formatDuration } from './series_labels';

describe('_formatDuration', () => {
  test.each([
    [undefined, 'مدة قصيرة'],
    [null, 'مدة قصيرة'],
    [0, 'مدة قصيرة'],
    [-5, 'مدة قصيرة'],
    [59, '0:59 دقيقة'],
    [60, '1:00 دقيقة'],
    [125, '2:05 دقيقة'],
    [3600, '60:00 دقيقة'],
  ])('%p seconds read %p', (seconds, expected) => {
    expect(_formatDuration(seconds)).toBe(expected);
  });
});
