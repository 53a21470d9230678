/*
 * Checks which failed series loads count as "missing" and which as "mayPass". Two builders make
 * client errors with and without an HTTP answer, and the table adds errors of other types and no
 * error at all.
 */
import { HttpClientError, type HttpErrorKind } from '../../../core/network/api_client';
import { ModelReadError } from '../domain/model_read_error';
import { seriesLoadFailure } from './series_load_failure';

const request = { method: 'GET', url: 'http://127.0.0.1:8787/api/v1/series/no-such-series' };
const answered = (status: number) =>
  new HttpClientError('badResponse', request, `Status ${status}`, { status, headers: new Headers(), data: null, request });
const unanswered = (kind: HttpErrorKind) => new HttpClientError(kind, request, kind);

// Only an HTTP client error of kind badResponse with status 404 gives "missing". The plain Error
// whose message is "404" shows that the text of an error is not consulted, and a 400 still keeps
// the retry.
test.each([
  ['a 404', answered(404), 'missing'],
  ['a 500', answered(500), 'mayPass'],
  ['a 503', answered(503), 'mayPass'],
  ['a 400', answered(400), 'mayPass'],
  ['no connection', unanswered('connectionError'), 'mayPass'],
  ['a time-out', unanswered('receiveTimeout'), 'mayPass'],
  ['a connect time-out', unanswered('connectionTimeout'), 'mayPass'],
  ['an undecodable body', unanswered('decode'), 'mayPass'],
  ['an answer that is not a series', new ModelReadError('type', 'SeriesSummary', 'id', 'expected a string'), 'mayPass'],
  ['any other error', new Error('404'), 'mayPass'],
  ['nothing', undefined, 'mayPass'],
])('a series load that ends in %s is %p', (_case, error, failure) => {
  expect(seriesLoadFailure(error)).toBe(failure);
});
