// Prints one tab-separated line per seeded series (id, number, two colours, title) for
// make_media.sh, which draws the posters from it.
import { CATALOG } from '../src/catalog.ts';

for (const { series, poster } of CATALOG) {
  console.log([series.id, poster.number, poster.colors[0], poster.colors[1], series.title].join('\t'));
}
