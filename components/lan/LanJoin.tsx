/*
 * Brings a player to a LAN table in four ways: from the parameters of a link, a scanned QR code, a
 * row in the list of discovered tables, or a typed address. Each way ends in the same join
 * callback, which runs joinLanParty through the shared table actions, so the busy state, the error
 * text and the move to the lobby are handled in one place. Link and scan data must first pass
 * lanLinkTarget; the list and the typed form ask for a four-digit code. Discovery runs from mount
 * to unmount, beneath the scanner and manual modes too. CodeInput, VpnWarning and QrScanner can
 * also be used on their own.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import Animated, { FadeInDown } from 'react-native-reanimated';
import { CameraView, useCameraPermissions, type BarcodeScanningResult } from 'expo-camera';
import { LAN_TCP_PORT, isIPv4, parseLanJoinUrl, type DiscoveredTable } from '../../runtime';
import {
  Button,
  FormScroll,
  Header,
  Icon,
  Panel,
  Screen,
  Txt,
  cleanCode,
  colors,
  fonts,
  sfx,
  spacing,
  t,
  toFaDigits,
  placeholderColors,
} from '../../ui';
import {
  discoverTables,
  joinLanParty,
  lanSupported,
  parsePartyLink,
  vpnActive,
  type LanDiscoveryKind,
} from '../../services';
import { ErrorText } from '../lists';
import { usePlayer, useTableActions } from '../tables';
import { lanLinkTarget, type LanLinkTarget } from './joinLink';

/**
 * These are raw route parameters, so the port is text and alt is a single string; lanLinkTarget
 * turns them into a usable target.
 */
export type LanJoinProps = { ip?: string; port?: string; code?: string; alt?: string };

/** How long the empty list says it is still searching. */
export const LAN_SEARCH_MS = 6000;

/** A scanned text this app can act on: a LAN join link or a party link. */
export const isJoinText = (text: string) =>
  parseLanJoinUrl(text) !== undefined || parsePartyLink(text) !== null;

/**
 * The parent owns the value and gets back text already passed through cleanCode, not what the
 * keyboard produced.
 */
export type CodeInputProps = {
  value: string;
  onChange: (text: string) => void;
  onSubmit: () => void;
};

/** The four-digit table code, shown in Persian digits. */
export function CodeInput({ value, onChange, onSubmit }: CodeInputProps) {
  // What the box displays differs from what is stored: value is converted to Persian digits for
  // display, so an edit comes back in that form and has to go through cleanCode before it is kept.
  // The limit of 4 is applied both there and by maxLength.
  return (
    <TextInput
      accessibilityLabel={t('lan.code')}
      value={toFaDigits(value)}
      onChangeText={(text) => onChange(cleanCode(text, 4))}
      onSubmitEditing={onSubmit}
      keyboardType="number-pad"
      returnKeyType="go"
      maxLength={4}
      placeholder="۴۸۲۱"
      placeholderTextColor={placeholderColors.onLapis}
      style={[styles.code, value === '' && styles.codeEmpty]}
    />
  );
}

/** Warns that a VPN keeps phones on one network from finding each other. */
export function VpnWarning() {
  return (
    <Panel tone="lapis" style={styles.vpn}>
      <Txt align="center" color={colors.goldLight}>
        {t('lan.vpnWarning')}
      </Txt>
    </Panel>
  );
}

/**
 * Without accept, LAN links alone are taken; a caller that handles other texts passes its own
 * test.
 */
export type QrScannerProps = {
  onScanned: (text: string) => void;
  onCancel: () => void;
  accept?: (text: string) => boolean;
};

/**
 * Kept at module level so the default is the same function on each render and does not rebuild the
 * scan callback.
 */
const acceptLanLink = (text: string) => parseLanJoinUrl(text) !== undefined;

/** The back camera reading QR codes; the first accepted code is the only one reported. */
export function QrScanner({ onScanned, onCancel, accept = acceptLanLink }: QrScannerProps) {
  const [permission, requestPermission] = useCameraPermissions();
  // Never reset, so a scanner reports once in its lifetime; another scan needs a newly mounted
  // one.
  const done = useRef(false);

  // Asks as soon as the status is known and the system still allows a prompt. Once canAskAgain is
  // false, no prompt is made and the denied panel below stays.
  useEffect(() => {
    if (permission && !permission.granted && permission.canAskAgain) void requestPermission();
  }, [permission, requestPermission]);

  const scanned = useCallback(
    ({ data }: BarcodeScanningResult) => {
      // The camera can report the same code many times while it stays in view, so done blocks
      // repeats. Texts that are not accepted return before the flag is set, which lets scanning
      // carry on past a wrong code.
      if (done.current || typeof data !== 'string' || !accept(data)) return;
      done.current = true;
      sfx('turn');
      onScanned(data);
    },
    [accept, onScanned],
  );

  // The permission is null until its status has loaded; drawing nothing avoids a flash of the
  // denied panel.
  if (!permission) return null;
  if (!permission.granted) {
    return (
      <Panel tone="lapis" style={styles.denied}>
        <Txt align="center">{t('lan.cameraDenied')}</Txt>
        <Button kind="secondary" title={t('common.back')} onPress={onCancel} />
      </Panel>
    );
  }
  // The square is a visual guide, not a limit on where codes are read. It ignores touches and lies
  // over the camera picture.
  return (
    <View style={styles.scanner} testID="qr-scanner">
      <CameraView
        style={StyleSheet.absoluteFill}
        facing="back"
        barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
        onBarcodeScanned={scanned}
      />
      <View pointerEvents="none" style={styles.frame} />
      <View style={styles.cancel}>
        <Button kind="secondary" title={t('common.cancel')} onPress={onCancel} />
      </View>
    </View>
  );
}

/**
 * The scan mode replaces the whole screen, while manual adds a form below the list, which stays in
 * view.
 */
type Mode = 'list' | 'scan' | 'manual';

/**
 * Shows a discovered table by the name and free seats of its beacon. The parent keys rows by
 * table.key, so a refreshed list updates a row in place and the entrance animation plays for new
 * ones.
 */
function TableRow({
  table,
  selected,
  onPress,
}: {
  table: DiscoveredTable;
  selected: boolean;
  onPress: () => void;
}) {
  return (
    <Animated.View entering={FadeInDown.duration(250)}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={table.beacon.name}
        aria-selected={selected}
        accessibilityState={{ selected }}
        onPress={() => {
          sfx('tap');
          onPress();
        }}
        style={[styles.row, selected && styles.rowSelected]}
      >
        <Icon.Wifi size={26} color={colors.turquoiseLight} />
        <View style={styles.rowText}>
          <Txt variant="subtitle" numberOfLines={1}>
            {table.beacon.name}
          </Txt>
          <Txt variant="caption">{t('lan.freeSeats', { n: table.beacon.seats })}</Txt>
        </View>
      </Pressable>
    </Animated.View>
  );
}

/**
 * An Error with an empty message, or a thrown value that is not an Error, falls back to the
 * not-found text, so the player is not left with a blank line.
 */
function failureText(failure: unknown): string {
  return failure instanceof Error && failure.message ? failure.message : t('lan.notFound');
}

/**
 * Handed to the table actions as the route to open for a joined table's id.
 */
const lanLobby = (id: string): Href => `/play/lan-lobby/${id}`;

/** Finds a friend's table on the local network and joins it. */
export function LanJoin({ ip, port, code: codeParam, alt }: LanJoinProps) {
  const router = useRouter();
  const player = usePlayer();
  const [tables, setTables] = useState<DiscoveredTable[]>([]);
  const [searching, setSearching] = useState(true);
  const [mode, setMode] = useState<Mode>('list');
  const [selected, setSelected] = useState<DiscoveredTable | undefined>();
  // One code serves both the selected-table panel and the manual form, so digits typed in one
  // appear in the other.
  const [code, setCode] = useState('');
  const [address, setAddress] = useState('');
  const [vpn, setVpn] = useState(false);
  // A join that ends after the player left gives its seat back, so the host's lobby does
  // not keep a guest who is not coming.
  const {
    busy: joining,
    error,
    go,
  } = useTableActions({ entryScreen: true, lobby: lanLobby, errorText: failureText });
  // Marks the link as used. The focus effect runs again on each return and whenever its callback
  // changes, and without this mark it would join again each time.
  const autoJoined = useRef(false);
  const mounted = useRef(true);

  // Discovery and the VPN check start together and live as long as the screen. The mounted ref is
  // set again here so that a repeated run of the effect starts from true.
  useEffect(() => {
    mounted.current = true;
    const stop = discoverTables((list) => {
      if (mounted.current) setTables(list);
    });
    // Ends the searching label and spinner, not the search: a table that answers after 9 seconds
    // is still listed.
    const timer = setTimeout(() => setSearching(false), LAN_SEARCH_MS);
    vpnActive().then(
      (on) => mounted.current && setVpn(on),
      () => undefined,
    );
    return () => {
      // Cleared before stop, so a list or a VPN answer that arrives during or after the teardown
      // is ignored.
      mounted.current = false;
      clearTimeout(timer);
      stop();
    };
  }, []);

  // The common end of the four ways in. The discovery argument records which way was used: 'qr'
  // covers links as well as scans, 'udp' the list and 'manual' the typed address.
  const join = useCallback(
    (target: LanLinkTarget, discovery: LanDiscoveryKind) =>
      go(() => joinLanParty({ ...target, discovery, player })),
    [go, player],
  );

  // Joins from the link on focus instead of on mount, so that a join abandoned while the player
  // was elsewhere can be repeated on return.
  useFocusEffect(
    useCallback(() => {
      if (autoJoined.current || !lanSupported) return;
      // Either parameter alone marks a link: one that lacks the other still goes to the check
      // below and is not mistaken for a plain visit. With neither, the list simply opens.
      if (!ip && !codeParam) return;
      autoJoined.current = true;
      // A link is outside input: nothing is sent to an address it names until it passes the checks.
      const target = lanLinkTarget({ ip, port, code: codeParam, alt }, LAN_TCP_PORT);
      if (!target) {
        // Replacing the route keeps the bad link out of the history, so going back does not run
        // into it again.
        router.replace('/play/lan');
        return;
      }
      void join(target, 'qr').then((outcome) => {
        // A seat given up because the player had looked away is taken again when they return.
        if (outcome === 'abandoned') autoJoined.current = false;
      });
    }, [ip, port, codeParam, alt, join, router]),
  );

  // Receives a text that isJoinText has accepted, so it is a party link or a LAN link. The party
  // form is tried first and leaves this screen altogether.
  const onScanned = (text: string) => {
    const party = parsePartyLink(text);
    if (party !== null) {
      router.replace(`/party/${party}`);
      return;
    }
    // Closes the scanner before joining, because the error text is drawn in the list view and not
    // in the scan view.
    setMode('list');
    const info = parseLanJoinUrl(text);
    // The parsed link is turned back into text fields because lanLinkTarget takes the form of
    // route parameters: a port of 4000 becomes '4000', and alternative addresses become one
    // comma-separated string. Scans thus meet the same check as opened links, and a failed check
    // just leaves the player at the list.
    const target =
      info &&
      lanLinkTarget({
        ip: info.ip,
        port: String(info.port),
        code: info.code,
        alt: info.alt?.join(','),
      });
    if (target) void join(target, 'qr');
  };

  const joinSelected = () => {
    // The button is disabled in these cases, but the keyboard's submit key calls this function
    // too, so the test is repeated here.
    if (!selected || code.length !== 4) return;
    // An empty address falls back to the ip. The port comes from the discovered table, not from
    // the default.
    void join({ ip: selected.address || selected.ip, port: selected.port, code }, 'udp');
  };

  // Spaces around a pasted address are dropped before the check, and the trimmed form is the one
  // sent. With code '482' the form is not ready, however good the address.
  const typedIp = address.trim();
  const manualReady = code.length === 4 && isIPv4(typedIp);
  const joinManual = () => {
    // A blank or malformed address would reach the phone itself or a name lookup.
    if (!manualReady) return;
    // The form has no port field, so the default LAN port is assumed.
    void join({ ip: typedIp, port: LAN_TCP_PORT, code }, 'manual');
  };

  // Comes after the hooks, which React needs in the same order on every render. The focus effect
  // has therefore run already, which is why it tests lanSupported itself.
  if (!lanSupported) {
    return (
      <Screen testID="lan-join">
        <Header title={t('lan.joinTitle')} />
        <Panel tone="lapis" style={styles.alone}>
          <Txt align="center">{t('lan.hostOnlyNative')}</Txt>
        </Panel>
      </Screen>
    );
  }

  // Cancelling returns to the list even if the manual form was open before; the typed address and
  // code are kept in state.
  if (mode === 'scan') {
    return (
      <Screen testID="lan-join">
        <Header title={t('lan.joinTitle')} />
        <QrScanner accept={isJoinText} onScanned={onScanned} onCancel={() => setMode('list')} />
      </Screen>
    );
  }

  // The selection is compared by key because a refreshed list may hold new objects for the same
  // table.
  return (
    <Screen testID="lan-join">
      <Header title={t('lan.joinTitle')} />
      <FormScroll contentContainerStyle={styles.body}>
        {vpn && <VpnWarning />}
        <Txt variant="subtitle" color={colors.goldLight}>
          {t('lan.found')}
        </Txt>
        {tables.length === 0 ? (
          <Panel tone="lapis" style={styles.empty}>
            {searching && <ActivityIndicator color={colors.saffron} />}
            <Txt align="center">{searching ? t('lan.searching') : t('lan.notFound')}</Txt>
          </Panel>
        ) : (
          tables.map((table) => (
            <TableRow
              key={table.key}
              table={table}
              selected={selected?.key === table.key}
              onPress={() => {
                setSelected(table);
                // A code belongs to one table, so choosing a row discards the digits typed for
                // another.
                setCode('');
              }}
            />
          ))
        )}
        {selected && (
          <Panel tone="lapis" style={styles.panel}>
            <Txt variant="subtitle" align="center">
              {t('lan.code')}
            </Txt>
            <CodeInput value={code} onChange={setCode} onSubmit={joinSelected} />
            <Button
              title={t('lan.join')}
              testID="join-selected"
              disabled={code.length !== 4 || joining}
              onPress={joinSelected}
            />
          </Panel>
        )}
        {mode === 'manual' && (
          <Panel tone="lapis" style={styles.panel}>
            <Txt variant="subtitle" align="center">
              {t('lan.ip')}
            </Txt>
            <TextInput
              accessibilityLabel={t('lan.ip')}
              value={address}
              onChangeText={setAddress}
              onSubmitEditing={joinManual}
              placeholder="192.168.43.1"
              placeholderTextColor={placeholderColors.onLapis}
              keyboardType="numeric"
              autoCapitalize="none"
              autoCorrect={false}
              style={styles.address}
            />
            <Txt variant="subtitle" align="center">
              {t('lan.code')}
            </Txt>
            <CodeInput value={code} onChange={setCode} onSubmit={joinManual} />
            <Button
              title={t('lan.join')}
              testID="join-manual"
              disabled={!manualReady || joining}
              onPress={joinManual}
            />
          </Panel>
        )}
        {error !== null && <ErrorText>{error}</ErrorText>}
        <Button
          kind="secondary"
          title={t('lan.scanQr')}
          icon={<Icon.Qr size={22} color={colors.turquoiseLight} />}
          onPress={() => setMode('scan')}
        />
        {mode !== 'manual' && (
          <Pressable accessibilityRole="button" onPress={() => setMode('manual')}>
            <Txt align="center" color={colors.goldLight}>
              {t('lan.manual')}
            </Txt>
          </Pressable>
        )}
      </FormScroll>
    </Screen>
  );
}

/**
 * The address field is forced left to right, since an IP address reads that way even inside a
 * Persian layout.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  panel: { gap: spacing.md },
  // The screen's only panel keeps the same inset from the edges and the header as a body's.
  alone: { margin: spacing.lg },
  empty: { gap: spacing.sm, alignItems: 'center' },
  vpn: { borderColor: colors.saffron, borderWidth: 2 },
  denied: { margin: spacing.lg, gap: spacing.md },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: 14,
    borderWidth: 1.5,
    borderColor: 'rgba(200,164,92,0.5)',
    backgroundColor: 'rgba(17,27,74,0.7)',
  },
  rowSelected: { borderColor: colors.turquoise },
  rowText: { flex: 1 },
  code: {
    fontFamily: fonts.display,
    fontSize: 32,
    letterSpacing: 8,
    textAlign: 'center',
    color: colors.paperLight,
  },
  // The hint in the plain face: an empty box must not look like a typed code.
  codeEmpty: { fontFamily: fonts.ui },
  address: {
    fontSize: 18,
    textAlign: 'left',
    writingDirection: 'ltr',
    color: colors.paperLight,
    borderBottomWidth: 1,
    borderColor: colors.gold,
    paddingVertical: spacing.xs,
  },
  scanner: { flex: 1 },
  frame: {
    position: 'absolute',
    top: '22%',
    alignSelf: 'center',
    width: 240,
    height: 240,
    borderWidth: 4,
    borderRadius: 24,
    borderColor: colors.saffron,
  },
  cancel: { position: 'absolute', bottom: spacing.lg, left: spacing.lg, right: spacing.lg },
});
