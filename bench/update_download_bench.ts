// Memory held while the update screen downloads a 50 MB installer into its file: streamed piece by
// piece, and for comparison the whole body collected in memory first (how it was done before).
// Run with `npx tsx bench/update_download_bench.ts`; the last line printed is a JSON object of figures.
import { measureUpdateDownloadInChild, serveLargeInstaller, type DownloadMode } from '../test_support/update_download_memory';

const BYTES = 50 * 1024 * 1024;
const RUNS = 3;
const MB = 1024 * 1024;

async function main(): Promise<void> {
  const source = await serveLargeInstaller(BYTES);
  const figures: Record<string, { peakGrowthMb: number[]; durationMs: number[]; isIdentical: boolean }> = {};
  try {
    for (const mode of ['streamed', 'collected'] as DownloadMode[]) {
      const runs = [];
      for (let i = 0; i < RUNS; i += 1) runs.push(await measureUpdateDownloadInChild(source.url, mode));
      figures[mode] = {
        peakGrowthMb: runs.map((run) => Math.round((run.peakGrowthBytes / MB) * 100) / 100),
        durationMs: runs.map((run) => run.durationMs),
        isIdentical: runs.every((run) => run.bytes === BYTES && run.digest === source.sentDigest()),
      };
      console.log(`${mode}: peak growth ${figures[mode].peakGrowthMb.join(', ')} MB; ${figures[mode].durationMs.join(', ')} ms`);
    }
  } finally {
    await source.close();
  }
  console.log(JSON.stringify({ installerMb: BYTES / MB, ...figures }));
}

void main();
