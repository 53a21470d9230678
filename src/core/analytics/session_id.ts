/** Milliseconds since the epoch, "-", and the microseconds of a second clock reading. */
export function generateSessionId(): string {
  const ms = Date.now();
  const fraction = typeof performance !== 'undefined' ? performance.now() % 1 : 0;
  const micros = Math.min(999, Math.floor(fraction * 1000));
  return `${ms}-${micros}`;
}
