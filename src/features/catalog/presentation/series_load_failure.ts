import { isHttpClientError } from '../../../core/network/api_client';

/** What the series page and the player say when the service has no such series. */
export const SERIES_MISSING_MESSAGE = 'هذا المسلسل غير متوفر';

/**
 * How a failed series load ends for the user: `missing` when the service answered that there is
 * no such series (404), which no retry can change, so only the way back is offered; `mayPass`
 * for everything else (no connection, a time-out, a 5xx, an answer that did not read), which
 * keeps the retry.
 */
export type SeriesLoadFailure = 'missing' | 'mayPass';

export function seriesLoadFailure(error: unknown): SeriesLoadFailure {
  return isHttpClientError(error) && error.kind === 'badResponse' && error.status === 404 ? 'missing' : 'mayPass';
}
