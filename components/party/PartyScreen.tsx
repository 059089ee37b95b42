/*
 * Shows the form for party tables: a panel that creates one with chosen rules, a box for a
 * six-digit code, and a QR scanner that takes the form's place while it is open. Creating and
 * joining both run through the go function of useTableActions, so they share one busy flag and one
 * error text. A typed code and a scanned party link end in the same joinByCode call. A scanned LAN
 * link makes no join call here; it hands its address and code to the LAN join route.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView } from 'react-native';
import { parseLanJoinUrl } from '../../runtime';
import {
  createPartyTable,
  joinPartyTable,
  joinPrivateTable,
  lanSupported,
  parsePartyLink,
  useAuth,
  type PlayerIdentity,
} from '../../services';
import { Button, Header, Icon, Screen, Txt, colors, spacing, t } from '../../ui';
import { QrScanner } from '../lan';
import { ErrorText } from '../lists';
import { RulesPicker } from '../lobby';
import { EntryPanel, TableCodeInput } from '../online/EntryForm';
import { usePlayer, useRulesChoice, useTableActions } from '../tables';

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
    // Any rejection of the party join leads here, not just an unknown code. Signed out, the caller
    // gets that failure; signed in, the private join decides, and its own error is the one seen if
    // it rejects too.
    if (!signedIn) throw failure;
    return joinPrivateTable({ player, code });
  }
}

/** Makes a party table for friends without accounts, or joins one by its code. */
export function PartyScreen({ join }: PartyScreenProps) {
  const router = useRouter();
  const player = usePlayer();
  const signedIn = useAuth((s) => s.status === 'loggedIn');
  // Only whether join is non-empty matters: '1' hides the create panel and the rewards note, while
  // '' gives the full form.
  const joinOnly = join !== undefined && join !== '';
  const { busy, error, go } = useTableActions({ entryScreen: true });
  const { variant, presetId, pick } = useRulesChoice();
  const [code, setCode] = useState('');
  const [scanning, setScanning] = useState(false);

  const create = () =>
    void go(() =>
      createPartyTable({
        player,
        config: { variant },
        presetId,
        tableName: t('party.tableName', { name: player.name }),
      }),
    );
  const joinTyped = () => {
    // The join button is disabled below six characters, but the box's onSubmit comes here without
    // that guard, so submitting "12345" must do nothing.
    if (code.length === 6) void go(() => joinByCode(player, code, signedIn));
  };

  const scanned = (text: string) => {
    // The scanner closes first because the scanning view has no ErrorText; a join that fails after
    // a scan shows its message on the form.
    setScanning(false);
    const partyCode = parsePartyLink(text);
    if (partyCode) {
      void go(() => joinByCode(player, partyCode, signedIn));
      return;
    }
    const lan = parseLanJoinUrl(text);
    if (!lan) return;
    const params: Record<string, string> = { ip: lan.ip, port: String(lan.port), code: lan.code };
    // The other addresses travel as one comma-joined string, so a list of a and b becomes "a,b".
    // With none, the key is left out.
    if (lan.alt && lan.alt.length > 0) params.alt = lan.alt.join(',');
    // Replace takes this screen out of the history, so going back from the LAN form skips it; the
    // hotspot button pushes and keeps it.
    router.replace({ pathname: '/play/lan-join', params });
  };

  // This return stands after every hook, so the hook order is the same in both views, and a
  // half-typed code survives a cancelled scan.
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
          <EntryPanel title={t('bots.rules')}>
            <RulesPicker variant={variant} presetId={presetId} onChange={pick} />
            <Button
              title={t('party.create')}
              disabled={busy}
              onPress={create}
              testID="party-create"
            />
          </EntryPanel>
        )}
        <EntryPanel title={t('together.codeLabel')}>
          <TableCodeInput
            code={code}
            onChange={setCode}
            onSubmit={joinTyped}
            label={t('party.codeHint')}
            testID="party-code"
            large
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
        </EntryPanel>
        {error ? <ErrorText>{error}</ErrorText> : null}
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
