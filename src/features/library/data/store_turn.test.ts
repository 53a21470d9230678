import { memoryKeyValueStore, type KeyValueStore } from '../../../core/storage/key_value_store';
import type { StoreTurn } from './key_queue';
// ESLint's resolver prefers `.web.ts` and reads both lines as one file; Jest takes the plain one.
// eslint-disable-next-line import/no-duplicates
import { storeTurnOf as androidTurnOf } from './store_turn';
// eslint-disable-next-line import/no-duplicates
import { storeTurnOf as webTurnOf } from './store_turn.web';

// Without the Web Locks API (as under Jest) the web variant is the in-tab queue alone.
test.each<[string, (store: KeyValueStore) => StoreTurn]>([
  ['Android', androidTurnOf],
  ['the web app', webTurnOf],
])("%s: a key's operations run one after another, a failed one blocks nothing, other keys run at once", async (_, turnOf) => {
  const turn = turnOf(memoryKeyValueStore());
  const log: string[] = [];
  const step = (name: string, fails = false) => async () => {
    log.push(`${name} starts`);
    await new Promise((resolve) => setTimeout(resolve, 5));
    log.push(`${name} ends`);
    if (fails) throw new Error(name);
    return name;
  };
  const results = Promise.allSettled([
    turn.run('a', true, step('a1', true)),
    turn.run('a', true, step('a2')),
    turn.run('b', false, step('b1')),
  ]);
  expect((await results).map((r) => r.status)).toEqual(['rejected', 'fulfilled', 'fulfilled']);
  expect(log.filter((entry) => entry.startsWith('a'))).toEqual(['a1 starts', 'a1 ends', 'a2 starts', 'a2 ends']);
  expect(log.indexOf('b1 starts')).toBeLessThan(log.indexOf('a1 ends'));
});
