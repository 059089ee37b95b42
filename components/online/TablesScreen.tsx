/*
 * Lists the open tables a player can sit at, with a shortcut into the quick queue above them and a
 * way to open a table below. Sitting down and opening a table are requests that share one runner,
 * with its busy flag and its error line, while the shortcut merely navigates. The rules chosen in
 * the folded options apply to a newly opened table only, not to the queue or to tables in the
 * list.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { createOpenTable, joinOpenTable } from '../../services';
import {
  Button,
  FormScroll,
  Header,
  Panel,
  Screen,
  colors,
  fonts,
  lapisShadow,
  radii,
  sfx,
  spacing,
  t,
  toFaDigits,
  Txt,
} from '../../ui';
import { ErrorText, SeatDots } from '../lists';
import { RulesPicker } from '../lobby';
import { RequireLogin } from '../shell';
import {
  OpenTableList,
  TableTile,
  useOpenTables,
  usePlayer,
  useRulesChoice,
  useTableActions,
} from '../tables';

const FADED = 'rgba(251,244,227,0.75)';

/** The open-table list of route /online/tables, behind the sign-in gate. */
export function TablesScreen() {
  return (
    <RequireLogin title={t('home.play')} next="/online/tables">
      <Tables />
    </RequireLogin>
  );
}

/**
 * A component of its own inside the gate, so that the hooks for the player and the table list
 * belong to the gated content and not to the route's outer screen.
 */
function Tables() {
  const router = useRouter();
  const player = usePlayer();
  const { tables, stakes } = useOpenTables();
  // One flag covers the shortcut, the sit buttons and the create button, so while a request runs
  // none of them can start a second entry. The options line stays usable meanwhile.
  const { busy, error, go } = useTableActions();
  // Controls only whether the picker is drawn. The choice itself lives in this component through
  // the hook below, so folding the options keeps it, and opening a table works without ever
  // unfolding them.
  const [rulesOpen, setRulesOpen] = useState(false);
  const { variant, presetId, pick } = useRulesChoice();
  // Undefined while there are no stakes, and then the fee line is left out. It describes the same
  // 'normal' stake that the create button sends.
  const normal = stakes?.normal;

  // A row is headed by its host, or by the table's name when the host is empty. Its sit button is
  // off once the seats are taken: 3 players of 4 leave it on, 4 of 4 turn it off. The test is >=,
  // so a count above the seats also reads as full.
  return (
    <Screen>
      <Header title={t('home.play')} />
      <FormScroll contentContainerStyle={styles.column} testID="tables-screen">
        <Pressable
          testID="play-now"
          accessibilityRole="button"
          accessibilityLabel={t('play.now')}
          accessibilityState={{ disabled: busy }}
          aria-disabled={busy}
          disabled={busy}
          onPress={() => {
            // The card is a bare Pressable, so its tap sound is played by hand here.
            sfx('tap');
            // Pushed, so that going back from the queue returns to this list. No table request is
            // made here; the queue screen enters matchmaking itself.
            router.push({ pathname: '/online/queue', params: { mode: 'quick' } });
          }}
          style={({ pressed }) => [
            styles.playNow,
            pressed && { transform: [{ scale: 0.97 }] },
            busy && { opacity: 0.6 },
          ]}
        >
          <Txt align="center" color={colors.ink} style={{ fontSize: 40, lineHeight: 48 }}>
            ▶
          </Txt>
          <Txt
            align="center"
            color={colors.ink}
            style={{ fontFamily: fonts.display, fontSize: 34, lineHeight: 48 }}
          >
            {t('play.now')}
          </Txt>
          <Txt variant="label" align="center" color={colors.ink}>
            {t('play.nowSub')}
          </Txt>
        </Pressable>

        <Txt variant="subtitle" color={colors.goldLight}>
          {t('play.waiting')}
        </Txt>

        <OpenTableList
          tables={tables}
          emptyText={t('play.noTables')}
          renderRow={(row) => (
            <TableTile key={row.id} testID={`open-table-${row.id}`}>
              <View style={{ flex: 1, gap: spacing.xs }}>
                <Txt variant="subtitle" numberOfLines={1}>
                  {row.host || row.tableName}
                </Txt>
                <SeatDots taken={row.players} seats={row.seats} />
              </View>
              <Button
                compact
                title={t('online.sit')}
                testID={`sit-${row.id}`}
                disabled={busy || row.players >= row.seats}
                onPress={() => void go(() => joinOpenTable({ player, id: row.id }))}
              />
            </TableTile>
          )}
        />

        {normal ? (
          <Txt variant="caption" align="center" color={FADED}>
            {t('play.feeHint', {
              fee: toFaDigits(normal.entryFee),
              win: toFaDigits(normal.winCoins),
            })}
          </Txt>
        ) : null}

        <Button
          kind="secondary"
          title={t('play.myTable')}
          testID="create-open-table"
          disabled={busy}
          onPress={() =>
            void go(() =>
              createOpenTable({ player, config: { variant }, presetId, stake: 'normal' }),
            )
          }
        />

        <Pressable
          accessibilityRole="button"
          accessibilityState={{ expanded: rulesOpen }}
          aria-expanded={rulesOpen}
          testID="table-options"
          onPress={() => setRulesOpen((open) => !open)}
          style={styles.optionsLine}
        >
          <Txt variant="label" align="center" color={colors.goldLight}>
            {rulesOpen ? t('play.lessOptions') : t('play.moreOptions')}
          </Txt>
        </Pressable>

        {rulesOpen ? (
          <Panel tone="lapis">
            <RulesPicker variant={variant} presetId={presetId} onChange={pick} />
          </Panel>
        ) : null}

        {error ? <ErrorText>{error}</ErrorText> : null}
      </FormScroll>
    </Screen>
  );
}

/**
 * The shadow's properties are spread last, so they would win over a key of the same name above
 * them. The minimum height of 44 gives the one-line options toggle a comfortable touch target.
 */
const styles = StyleSheet.create({
  column: { padding: spacing.lg, gap: spacing.md },
  playNow: {
    alignItems: 'center',
    gap: spacing.xs,
    paddingVertical: spacing.lg,
    borderRadius: radii.sheet,
    borderWidth: 2,
    borderColor: colors.gold,
    backgroundColor: colors.saffron,
    ...lapisShadow(10),
  },
  optionsLine: { minHeight: 44, justifyContent: 'center' },
});
