import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, TextInput } from 'react-native';
import type { PresetId, VariantId } from '../../engine';
import { createPrivateTable, joinErrorText, joinPrivateTable } from '../../services';
import {
  Button,
  Header,
  Panel,
  Screen,
  Txt,
  colors,
  fonts,
  spacing,
  t,
  toFaDigits,
} from '../../ui';
import { RulesPicker } from '../lobby';
import { RequireLogin } from '../shell';
import { abandonTable, usePlayer } from '../tables';
import { cleanCode, useStillHere } from './entry';

/** Makes a private table, or joins a friend's by its code; signed-in players only. */
export function PrivateTableScreen() {
  return (
    <RequireLogin title={t('home.privateTable')} next="/online/private">
      <PrivateTable />
    </RequireLogin>
  );
}

export function PrivateTable() {
  const router = useRouter();
  const player = usePlayer();
  const stillHere = useStillHere();
  const [variant, setVariant] = useState<VariantId>('hokm4');
  const [presetId, setPresetId] = useState<PresetId>('classic');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // State lags a render: a second tap in the same frame must not enter a second table.
  const running = useRef(false);

  const run = async (step: () => Promise<string>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    setError(null);
    try {
      const id = await step();
      if (stillHere()) router.replace(`/online/lobby/${id}`);
      else abandonTable(id);
    } catch (failure) {
      if (stillHere()) setError(joinErrorText(failure));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Screen testID="private-table">
      <Header title={t('home.privateTable')} />
      <ScrollView contentContainerStyle={{ padding: spacing.lg, gap: spacing.lg }}>
        <Panel style={{ gap: spacing.md }}>
          <Txt variant="subtitle" align="center" color={colors.goldLight}>
            {t('bots.rules')}
          </Txt>
          <RulesPicker
            variant={variant}
            presetId={presetId}
            onChange={(v, p) => {
              setVariant(v);
              setPresetId(p);
            }}
          />
          <Button
            title="ساختن میز"
            disabled={busy}
            onPress={() =>
              void run(() => createPrivateTable({ player, config: { variant }, presetId }))
            }
            testID="private-create"
          />
        </Panel>
        <Panel style={{ gap: spacing.md }}>
          <Txt variant="subtitle" align="center" color={colors.goldLight}>
            کد میز دوستت
          </Txt>
          <TextInput
            value={toFaDigits(code)}
            onChangeText={(text) => setCode(cleanCode(text))}
            keyboardType="number-pad"
            placeholder="۱۲۳۴۵۶"
            accessibilityLabel="کد میز دوستت"
            testID="private-code"
            style={{
              textAlign: 'center',
              backgroundColor: colors.paper,
              borderColor: colors.gold,
              borderWidth: 2,
              borderRadius: 12,
              fontFamily: fonts.display,
              fontSize: 32,
              letterSpacing: 6,
              minHeight: 60,
              color: colors.ink,
            }}
          />
          <Button
            kind="secondary"
            title={t('lan.join')}
            disabled={busy || code.length < 6}
            onPress={() => void run(() => joinPrivateTable({ player, code }))}
            testID="private-join"
          />
        </Panel>
        {error ? (
          <Txt
            variant="label"
            align="center"
            color={colors.pomegranateLight}
            accessibilityRole="alert"
          >
            {error}
          </Txt>
        ) : null}
      </ScrollView>
    </Screen>
  );
}
