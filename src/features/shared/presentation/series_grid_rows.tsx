import { StyleSheet, View } from 'react-native';

import type { SeriesSummary } from '../domain/app_models';
import { SeriesGridTile } from './series_grid_tile';

const GRID_COLUMNS = 2;
const GRID_GAP = 14;

/** One grid row: up to two series, and a stable key for the list. */
export type SeriesGridRow = { key: string; series: readonly SeriesSummary[] };

/**
 * The series of a grid, two to a row. The list positions rows, and each row lays out its cells
 * itself, so the first cell sits at the start side in either text direction.
 */
export function gridRows(series: readonly SeriesSummary[]): SeriesGridRow[] {
  const rows: SeriesGridRow[] = [];
  for (let i = 0; i < series.length; i += GRID_COLUMNS) {
    rows.push({ key: `${i}:${series[i].id}`, series: series.slice(i, i + GRID_COLUMNS) });
  }
  return rows;
}

type RowProps = { row: SeriesGridRow; aspectRatio: number };

/** A row of grid tiles, width over height `aspectRatio`; a short last row keeps its cell at the start. */
export function SeriesGridRowView({ row, aspectRatio }: RowProps) {
  return (
    <View style={styles.row}>
      {Array.from({ length: GRID_COLUMNS }, (_, column) => {
        const series = row.series[column];
        return (
          <View key={column} style={[styles.cell, { aspectRatio }]}>
            {series ? <SeriesGridTile series={series} /> : null}
          </View>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: GRID_GAP, paddingHorizontal: 16, paddingBottom: GRID_GAP },
  cell: { flex: 1 },
});
