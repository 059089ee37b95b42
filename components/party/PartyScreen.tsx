import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { ScrollView, TextInput } from 'react-native';
import type { PresetId, VariantId } from '../../engine';
import { parseLanJoinUrl } from '../../runtime';
import {
  createPartyTable,
  joinErrorText,
  joinPartyTable,
  joinPrivateTable,
  lanSupported,
  parsePartyLink,
  useAuth,
  type PlayerIdentity,
} from '../../services';
import {
  Button,
  Header,
  Icon,
  Panel,
  Screen,
  Txt,
  colors,
  fonts,
  spacing,
  t,
  toFaDigits,
} from '../../ui';
import { QrScanner } from '../lan';
import { RulesPicker } from '../lobby';
import { cleanCode, useStillHere } from '../online/entry';
import { abandonTable, usePlayer } from '../tables';

export type PartyScreenProps = { join?: string };

/**
 * Joins a party table by its code; a signed-in player whose code is a private table's reaches
 * that table instead.
 */
export async function joinByCode(
  player: PlayerIdentity,
  code: string,
  signedIn: boolean,
): Promise<string> {
  try {
    return await joinPartyTable({ player, code });
  } catch (failure) {
    if (!signedIn) throw failure;
    return joinPrivateTable({ player, code });
  }
}

/** Makes a party table for friends without accounts, or joins one by its code. */
export function PartyScreen({ join }: PartyScreenProps) {
  const router = useRouter();
  const player = usePlayer();
  const signedIn = useAuth((s) => s.status === 'loggedIn');
  const stillHere = useStillHere();
  const joinOnly = join !== undefined && join !== '';
  const [variant, setVariant] = useState<VariantId>('hokm4');
  const [presetId, setPresetId] = useState<PresetId>('classic');
  const [code, setCode] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [scanning, setScanning] = useState(false);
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

  const create = () =>
    void run(() =>
      createPartyTable({
        player,
        config: { variant },
        presetId,
        tableName: t('party.tableName', { name: player.name }),
      }),
    );
  const joinTyped = () => {
    if (code.length === 6) void run(() => joinByCode(player, code, signedIn));
  };

  const scanned = (text: string) => {
    setScanning(false);
    const partyCode = parsePartyLink(text);
    if (partyCode) {
      void run(() => joinByCode(player, partyCode, signedIn));
      return;
    }
    const lan = parseLanJoinUrl(text);
    if (!lan) return;
    const params: Record<string, string> = { ip: lan.ip, port: String(lan.port), code: lan.code };
    if (lan.alt && lan.alt.length > 0) params.alt = lan.alt.join(',');
    router.replace({ pathname: '/play/lan-join', params });
  };

  if (scanning) {
    return (
      <Screen testID="party-scanning">
        <Header title={t('party.title')} />
        <QrScanner
          accept={(text) => parsePartyLink(text) !== null || parseLanJoinUrl(text) !== undefined}
          onScanned={scanned}
          onCancel={() => setScanning(false)}
        />
      </Screen>
    );
  }

  return (
    <Screen testID="party-screen">
      <Header title={joinOnly ? t('together.join') : t('party.title')} />
      <ScrollView contentContainerStyle={{ padding: spacing.lg, gap: spacing.lg }}>
        {joinOnly ? null : (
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
              title={t('party.create')}
              disabled={busy}
              onPress={create}
              testID="party-create"
            />
          </Panel>
        )}
        <Panel style={{ gap: spacing.md }}>
          <Txt variant="subtitle" align="center" color={colors.goldLight}>
            {t('together.codeLabel')}
          </Txt>
          <TextInput
            value={toFaDigits(code)}
            onChangeText={(text) => setCode(cleanCode(text))}
            keyboardType="number-pad"
            returnKeyType="go"
            onSubmitEditing={joinTyped}
            placeholder="۱۲۳۴۵۶"
            accessibilityLabel={t('party.codeHint')}
            testID="party-code"
            style={{
              textAlign: 'center',
              backgroundColor: colors.paper,
              borderColor: colors.gold,
              borderWidth: 2,
              borderRadius: 12,
              fontFamily: fonts.display,
              fontSize: 40,
              letterSpacing: 6,
              minHeight: 64,
              color: colors.ink,
            }}
          />
          <Button
            title={t('party.join')}
            disabled={busy || code.length < 6}
            onPress={joinTyped}
            testID="party-join"
          />
          <Button
            kind="secondary"
            title={t('lan.scanQr')}
            icon={<Icon.Qr size={22} color={colors.turquoiseLight} />}
            onPress={() => setScanning(true)}
            testID="party-scan"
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
        {joinOnly ? null : (
          <Txt variant="caption" align="center" color={colors.goldLight}>
            {t('party.noRewards')}
          </Txt>
        )}
        {lanSupported ? (
          <Button
            kind="ghost"
            title={t('together.hotspotJoin')}
            onPress={() => router.push('/play/lan-join')}
            testID="party-hotspot"
          />
        ) : null}
      </ScrollView>
    </Screen>
  );
}
