/*
 * Lets a player open a private table under chosen rules or enter an existing one by its code. Both
 * buttons hand their service call to the same runner, so one busy flag disables the two together
 * and one error line serves both. The chosen rules go out only with a new table; joining sends
 * just the player and the code.
 */
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { createPrivateTable, joinPrivateTable } from '../../services';
import { Button, Header, Screen, spacing, t } from '../../ui';
import { ErrorText } from '../lists';
import { RulesPicker } from '../lobby';
import { RequireLogin } from '../shell';
import { usePlayer, useRulesChoice, useTableActions } from '../tables';
import { EntryPanel, TableCodeInput } from './EntryForm';

/** Makes a private table, or joins a friend's by its code; signed-in players only. */
export function PrivateTableScreen() {
  return (
    <RequireLogin title={t('home.privateTable')} next="/online/private">
      <PrivateTable />
    </RequireLogin>
  );
}

export function PrivateTable() {
  const player = usePlayer();
  // Takes a function, not a promise, so the request starts only when the runner calls it.
  const { busy, error, go } = useTableActions({ entryScreen: true });
  const { variant, presetId, pick } = useRulesChoice();
  // Shared by the input and the join button, which stays disabled below 6 characters: 5 typed keep
  // it off, 6 turn it on.
  const [code, setCode] = useState('');

  return (
    <Screen testID="private-table">
      <Header title={t('home.privateTable')} />
      <ScrollView contentContainerStyle={{ padding: spacing.lg, gap: spacing.lg }}>
        <EntryPanel title={t('bots.rules')}>
          <RulesPicker variant={variant} presetId={presetId} onChange={pick} />
          <Button
            title="ساختن میز"
            disabled={busy}
            onPress={() =>
              void go(() => createPrivateTable({ player, config: { variant }, presetId }))
            }
            testID="private-create"
          />
        </EntryPanel>
        <EntryPanel title="کد میز دوستت">
          <TableCodeInput
            code={code}
            onChange={setCode}
            label="کد میز دوستت"
            testID="private-code"
          />
          <Button
            kind="secondary"
            title={t('lan.join')}
            disabled={busy || code.length < 6}
            onPress={() => void go(() => joinPrivateTable({ player, code }))}
            testID="private-join"
          />
        </EntryPanel>
        {error ? <ErrorText>{error}</ErrorText> : null}
      </ScrollView>
    </Screen>
  );
}
