import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { Button, colors, radii, spacing, t, Txt } from '../../ui';
import { entryPart, rulesText, type OpenTableRow, type StakeMap } from './tables';

const FADED = 'rgba(251,244,227,0.75)';

export type OpenTableListProps = {
  /** null while the first answer is awaited. */
  tables: OpenTableRow[] | null;
  emptyText: string;
  renderRow: (row: OpenTableRow) => ReactNode;
};

/** A list of open tables: a spinner until it is loaded, then its rows or the empty line. */
export function OpenTableList({ tables, emptyText, renderRow }: OpenTableListProps) {
  if (tables === null) return <ActivityIndicator color={colors.saffron} />;
  if (tables.length === 0) {
    return (
      <Txt align="center" color={FADED}>
        {emptyText}
      </Txt>
    );
  }
  return <>{tables.map(renderRow)}</>;
}

/** The tile an open table is drawn on. */
export function TableTile({ testID, children }: { testID: string; children: ReactNode }) {
  return (
    <View style={styles.tile} testID={testID}>
      {children}
    </View>
  );
}

export type TableRowProps = {
  row: OpenTableRow;
  stakes: StakeMap | null | undefined;
  busy: boolean;
  onSit: () => void;
};

/** One open table: who holds it, its rules and stake, its seats and a sit button. */
export function TableRow({ row, stakes, busy, onSit }: TableRowProps) {
  const full = row.players >= row.seats;
  return (
    <TableTile testID={`table-${row.id}`}>
      <View style={{ flex: 1 }}>
        <Txt variant="subtitle" numberOfLines={1}>
          {row.host || row.tableName}
        </Txt>
        <Txt variant="caption" color={FADED}>
          {`${rulesText(row.presetId, row.variant)} · ${entryPart(row.stake, stakes)}`}
        </Txt>
      </View>
      <Txt variant="label" color={colors.goldLight}>
        {t('online.seatsTaken', { players: row.players, seats: row.seats })}
      </Txt>
      <Button
        compact
        title={t('online.sit')}
        testID={`sit-${row.id}`}
        disabled={busy || full}
        onPress={onSit}
      />
    </TableTile>
  );
}

const styles = StyleSheet.create({
  tile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    padding: spacing.md,
    borderRadius: radii.tile,
    borderWidth: 1,
    borderColor: 'rgba(200,164,92,0.5)',
    backgroundColor: 'rgba(11,18,51,0.6)',
  },
});
