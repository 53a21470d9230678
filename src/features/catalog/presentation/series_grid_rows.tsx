import { StyleSheet, View } from 'react-native';

import { GRID_GAP, GRID_SIDE_MARGIN } from '../../../core/layout/window_layout';
import type { SeriesSummary } from '../domain/app_models';
import { SeriesGridTile } from './series_grid_tile';

/** One grid row: up to `columns` series from position `start` of the grid, and a stable key for the list. */
export type SeriesGridRow = { key: string; start: number; series: readonly SeriesSummary[] };

/**
 * The series of a grid, `columns` to a row. The list positions rows, and each row lays out its
 * cells itself, so the first cell sits at the start side in either text direction.
 */
export function gridRows(series: readonly SeriesSummary[], columns: number): SeriesGridRow[] {
  const rows: SeriesGridRow[] = [];
  for (let i = 0; i < series.length; i += columns) {
    rows.push({ key: `${i}:${series[i].id}`, start: i, series: series.slice(i, i + columns) });
  }
  return rows;
}

type SeriesGridRowViewProps = { row: SeriesGridRow; columns: number; aspectRatio: number };

/** A row of grid tiles, width over height `aspectRatio`; a short last row keeps its cells at the start. */
export function SeriesGridRowView({ row, columns, aspectRatio }: SeriesGridRowViewProps) {
  return (
    <View style={styles.row}>
      {Array.from({ length: columns }, (_, column) => {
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
  row: { flexDirection: 'row', gap: GRID_GAP, paddingHorizontal: GRID_SIDE_MARGIN, paddingBottom: GRID_GAP },
  cell: { flex: 1 },
});
