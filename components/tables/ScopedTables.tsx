/*
 * Shows one scope's open tables and, to those who may play, a panel that opens a new one.
 * `useOpenTables` supplies the rows and stake terms, while sitting down and creating both go
 * through the single `go` of `useTableActions`, so one `busy` flag and one error line serve them
 * both. The rules of a new table come either from `fixed` or from the player's pick in
 * `RulesPicker`.
 */
import { View } from 'react-native';
import type { PresetId, VariantId } from '../../engine';
import { createOpenTable, joinOpenTable } from '../../services';
import { Button, colors, Panel, spacing, t, Txt } from '../../ui';
import { ErrorText } from '../lists';
import { RulesPicker } from '../lobby';
import {
  usePlayer,
  useOpenTables,
  useRulesChoice,
  useTableActions,
  type TablesScope,
} from './hooks';
import { OpenTableList, TableRow } from './TableRow';
import { rulesText, stakeText, type Stake } from './tables';

export type FixedRules = { presetId?: PresetId | null; variant: VariantId; stake?: Stake | null };

export type ScopedTablesProps = {
  scope: TablesScope;
  /**
   * Without it the panel shows the picker, and the new table is always free.
   */
  fixed?: FixedRules | null;
  canPlay: boolean;
  /**
   * Shown in place of the create panel, so it has no effect while `canPlay` is true.
   */
  blockedText?: string | null;
  emptyText: string;
  hint?: string | null;
};

const FADED = 'rgba(251,244,227,0.75)';

/** The open tables of one competition or group, with a panel to open one there. */
export function ScopedTables({
  scope,
  fixed,
  canPlay,
  blockedText,
  emptyText,
  hint,
}: ScopedTablesProps) {
  const player = usePlayer();
  const { tables, stakes } = useOpenTables(scope);
  const { busy, error, go } = useTableActions();
  // Called even when the rules are fixed: hooks must run on every render, and `presetId` also
  // fills in for a fixed rule without a preset.
  const { variant, presetId, pick } = useRulesChoice();

  const create = () => {
    // Gaps in the fixed rules are filled here: `{ variant: 'hokm2' }` alone gives the preset from
    // `useRulesChoice`, "classic" unless picked otherwise, and the stake "free".
    const rules = fixed
      ? {
          config: { variant: fixed.variant },
          presetId: fixed.presetId ?? presetId,
          stake: fixed.stake ?? 'free',
        }
      : { config: { variant }, presetId, stake: 'free' as Stake };
    // `go` gets a function, not a promise, so a press dropped while another entry runs never sends
    // a create request. Spreading `scope` adds its `competitionId` or `groupId`, which ties the
    // table to the list shown above.
    void go(() => createOpenTable({ player, ...rules, ...scope }));
  };

  return (
    <View style={{ gap: spacing.md }} testID="scoped-tables">
      <OpenTableList
        tables={tables}
        emptyText={emptyText}
        renderRow={(row) => (
          <TableRow
            key={row.id}
            row={row}
            stakes={stakes}
            busy={busy || !canPlay}
            onSit={() => void go(() => joinOpenTable({ player, id: row.id }))}
          />
        )}
      />
      {canPlay ? (
        <Panel tone="lapis">
          <View style={{ gap: spacing.sm }}>
            {fixed ? (
              <Txt variant="caption" align="center">
                {t('online.rulesLocked', {
                  rules: `${rulesText(fixed.presetId, fixed.variant)} · ${stakeText(fixed.stake ?? 'free', stakes)}`,
                })}
              </Txt>
            ) : (
              <RulesPicker variant={variant} presetId={presetId} onChange={pick} />
            )}
            {hint ? (
              <Txt variant="caption" align="center" color={FADED}>
                {hint}
              </Txt>
            ) : null}
            <Button
              title={t('online.createTable')}
              testID="create-scoped-table"
              disabled={busy}
              onPress={create}
            />
          </View>
        </Panel>
      ) : blockedText ? (
        <Txt variant="label" align="center" color={colors.gold}>
          {blockedText}
        </Txt>
      ) : null}
      {error ? <ErrorText>{error}</ErrorText> : null}
    </View>
  );
}
