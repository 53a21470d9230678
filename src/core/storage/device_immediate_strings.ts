import type { ImmediateStrings } from './key_value_store';

/** Android's store answers only asynchronously: it has no texts at once. */
export function deviceImmediateStrings(): ImmediateStrings | undefined {
  return undefined;
}
