// Times the app's JSON decoder on a few kinds of text: a 10-million-character string, a catalog
// answer of 1,000 series with plain integers, the same with one decimal, and deep nesting. For
// each it gives the median of the number-keeping parser alone (the decoder before the platform
// parser's path was added), of the decoder now, and of the platform parser.
// Run with `npx tsx bench/json_bench.ts`; RUNS sets the runs per figure (default 7). The last
// line printed is one JSON object of the figures.

import { decodeJson, decodeJsonLossless } from '../src/core/network/json';
import { stats } from './stats';

const RUNS = Math.max(3, Number(process.env.RUNS ?? 7));

function series(i: number): Record<string, unknown> {
  return {
    id: `s-${i}`,
    slug: `series-${i}`,
    title: `مسلسل رقم ${i}`,
    description: 'وصف قصير للمسلسل يتكرر هنا لملء النص. '.repeat(4),
    posterUrl: `https://cdn.example.com/posters/${i}.png`,
    episodeCount: 12,
    categories: [{ name: 'دراما', slug: 'drama' }],
    tags: [{ name: 'جديد', slug: 'new' }],
  };
}

const catalog = JSON.stringify(Array.from({ length: 1000 }, (_, i) => series(i)));
const CASES: Record<string, string> = {
  longString: JSON.stringify({ text: 'x'.repeat(10_000_000) }),
  catalog1000: catalog,
  catalog1000WithDecimal: catalog.replace('"episodeCount":12', '"episodeCount":12.0'),
  nested10000: `${'['.repeat(10_000)}1${']'.repeat(10_000)}`,
};

type Outcome = { medianMs: number } | { error: string };

function time(decode: (text: string) => unknown, text: string): Outcome {
  const samples: number[] = [];
  for (let run = 0; run < RUNS; run += 1) {
    const startedAt = performance.now();
    try {
      decode(text);
    } catch (error) {
      return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
    samples.push(performance.now() - startedAt);
  }
  return { medianMs: stats(samples).median };
}

const show = (outcome: Outcome) => ('medianMs' in outcome ? `${outcome.medianMs} ms` : outcome.error);

const figures: Record<string, { chars: number; numberKeeping: Outcome; decoder: Outcome; platform: Outcome }> = {};
for (const [name, text] of Object.entries(CASES)) {
  const entry = { chars: text.length, numberKeeping: time(decodeJsonLossless, text), decoder: time(decodeJson, text), platform: time(JSON.parse, text) };
  figures[name] = entry;
  console.log(`${name} (${text.length} characters): number-keeping ${show(entry.numberKeeping)}, decoder ${show(entry.decoder)}, platform ${show(entry.platform)}`);
}
console.log(JSON.stringify({ runs: RUNS, cases: figures }));
