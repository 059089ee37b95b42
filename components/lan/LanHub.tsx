/*
 * Offers making or joining a table and picks the route by connection: online, a table is created
 * on the server side and its lobby opened; offline, the same buttons lead to the LAN host and join
 * screens. Creation races a timer, and a table that arrives too late, or after the player has
 * moved on, is abandoned so that it neither lingers nor takes over another screen. After a failure
 * the hub shows the reason and, where LAN play is supported, a button to host locally. A saved LAN
 * party is looked up on each focus and offered for resuming.
 */
import { useCallback, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useFocusEffect, useRouter } from 'expo-router';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import {
  Button,
  FormScroll,
  Header,
  Panel,
  Screen,
  Txt,
  colors,
  spacing,
  t,
  toFaDigits,
  useSingleFlight,
} from '../../ui';
import {
  createPartyTable,
  joinErrorText,
  lanSupported,
  savedParty,
  type SavedLanParty,
} from '../../services';
import { Karvansara } from '../art';
import { BigChoice, ErrorText } from '../lists';
import { useOnline } from '../network';
import { useScreenPresence } from '../presence';
import { abandonTable, usePlayer } from '../tables';

/** How long a party-table creation may take before the hub gives up on it. */
export const PARTY_CREATE_TIMEOUT_MS = 12000;

/**
 * A unique symbol cannot equal a table id, so the result of the race can be told apart with a
 * plain comparison.
 */
const TIMEOUT = Symbol('timeout');

/** The phone drawn beside each hotspot step, with what that step shows on its screen. */
export function StepArt({ index }: { index: 0 | 1 | 2 }) {
  // The phone outline is common to the steps and index picks what is drawn inside: 0 a dashed
  // ring, 1 a switch with its knob to the right, 2 two stacked arcs.
  return (
    <Svg width={44} height={44} viewBox="0 0 44 44">
      <Rect
        x={10}
        y={3}
        width={24}
        height={38}
        rx={5}
        fill={colors.lapisDeep}
        stroke={colors.gold}
        strokeWidth={2}
      />
      {index === 0 && (
        <Circle
          cx={22}
          cy={22}
          r={6}
          fill="none"
          stroke={colors.turquoiseLight}
          strokeWidth={2.5}
          strokeDasharray="3 2.5"
        />
      )}
      {index === 1 && (
        <>
          <Rect x={14} y={18} width={16} height={9} rx={4.5} fill={colors.turquoise} />
          <Circle cx={25.5} cy={22.5} r={3.3} fill={colors.paperLight} />
        </>
      )}
      {index === 2 && (
        <Path
          d="M15 22 C19 18 25 18 29 22 M18 25.5 C20.5 23.5 23.5 23.5 26 25.5"
          fill="none"
          stroke={colors.saffron}
          strokeWidth={2.2}
          strokeLinecap="round"
        />
      )}
    </Svg>
  );
}

/**
 * The texts are functions so that t runs at render time, not once when the module loads. With as
 * const, index keeps the literal type 0, 1 or 2 that StepArt demands.
 */
const STEPS = [
  { index: 0, text: () => t('lan.hotspotStep1') },
  { index: 1, text: () => t('lan.hotspotStep2') },
  { index: 2, text: () => t('lan.hotspotStep3') },
] as const;

/** The "together" screen: a party table with internet, a local-network party without it. */
export function LanHub() {
  const router = useRouter();
  const online = useOnline();
  const player = usePlayer();
  const { width } = useWindowDimensions();
  const [error, setError] = useState<string | undefined>();
  const [offerHost, setOfferHost] = useState(false);
  // The connection decides the opening state once: offline with LAN support starts unfolded. Later
  // connection changes leave the panel as the player has it.
  const [expanded, setExpanded] = useState(() => !online && lanSupported);
  const [saved, setSaved] = useState<SavedLanParty | undefined>();
  const { busy, run } = useSingleFlight();
  const { mounted, shown } = useScreenPresence();

  // Runs on focus, not just on mount, so returning from a hosted party refreshes the resume
  // button. The cleanup on blur makes a slow lookup's answer void, and a failed lookup hides the
  // button.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      if (!lanSupported) {
        setSaved(undefined);
        return undefined;
      }
      savedParty().then(
        (party) => live && setSaved(party),
        () => live && setSaved(undefined),
      );
      return () => {
        live = false;
      };
    }, []),
  );

  // Offline, the LAN host screen does the hosting and nothing is created here. Online, the work
  // goes through run, whose busy flag disables the button until it settles.
  const make = () => {
    if (!online) {
      router.push('/play/lan-host');
      return;
    }
    void run(async () => {
      // Traces of an earlier failure are cleared first, so a retry does not run beneath an old
      // message.
      setError(undefined);
      setOfferHost(false);
      const creation = createPartyTable({
        player,
        config: { variant: 'hokm4' },
        presetId: 'classic',
        tableName: t('party.tableName', { name: player.name }),
      });
      // Declared outside the try so that finally can clear it.
      let timer: ReturnType<typeof setTimeout> | undefined;
      const timeout = new Promise<typeof TIMEOUT>((resolve) => {
        timer = setTimeout(() => resolve(TIMEOUT), PARTY_CREATE_TIMEOUT_MS);
      });
      try {
        // The first to settle wins. A rejected creation lands in the catch at once; if 12000 ms
        // pass first, the symbol wins while the creation itself goes on, since a race cancels
        // nothing.
        const winner = await Promise.race([creation, timeout]);
        if (winner === TIMEOUT) {
          // A table that arrives after the player was told it failed must not linger.
          creation.then(abandonTable, () => undefined);
          // Thrown, not returned, so a timeout shares the catch with real failures: message plus
          // host offer. The empty rejection handler above keeps a late failure from surfacing as
          // an unhandled one.
          throw new Error('timeout');
        }
        // A table made after the player went elsewhere must not open its lobby over that screen.
        if (shown()) router.push(`/online/lobby/${winner}`);
        else abandonTable(winner);
      } catch (failure) {
        // The test here is mounted, not shown: a failure may be recorded while another screen lies
        // on top, and the player finds it on coming back.
        if (mounted()) {
          setError(joinErrorText(failure));
          if (lanSupported) setOfferHost(true);
        }
      } finally {
        // Runs on success, failure and timeout alike, so no timer outlives its attempt.
        clearTimeout(timer);
      }
    });
  };

  // Online, the party screen receives join set to '1'; offline, the LAN join screen opens without
  // parameters and so lists tables instead of joining by itself.
  const join = () => {
    if (online) router.push({ pathname: '/play/party', params: { join: '1' } });
    else router.push('/play/lan-join');
  };

  // With neither internet nor LAN support there is no way to play together, so both main choices
  // are disabled. That also means the offline branches of make and join are reached where LAN
  // works.
  const lanBlocked = !online && !lanSupported;

  return (
    <Screen testID="lan-hub">
      <Header title={t('together.title')} />
      <FormScroll contentContainerStyle={styles.body}>
        <View style={styles.art}>
          <Karvansara width={Math.min(260, width - 48)} />
        </View>
        <BigChoice
          emoji="🃏"
          title={t('together.make')}
          sub={online ? t('together.makeSub') : t('together.makeOffline')}
          primary
          testID="party"
          disabled={busy || lanBlocked}
          onPress={make}
        />
        <BigChoice
          emoji="🔑"
          title={t('together.join')}
          sub={t('together.joinSub')}
          testID="party-join-open"
          disabled={lanBlocked}
          onPress={join}
        />
        {error !== undefined && <ErrorText>{error}</ErrorText>}
        {offerHost && (
          <Button title={t('lan.hostTitle')} onPress={() => router.push('/play/lan-host')} />
        )}
        {saved && (
          <Button
            kind="secondary"
            title={`${t('common.continue')} · ${saved.snapshot.tableName}`}
            onPress={() => router.push({ pathname: '/play/lan-host', params: { resume: '1' } })}
          />
        )}
        <Button
          kind="ghost"
          title={`${t('party.offlineTitle')} ${expanded ? '▴' : '▾'}`}
          onPress={() => setExpanded((open) => !open)}
        />
        {expanded && (
          <Panel tone="lapis" style={styles.panel}>
            {lanSupported ? (
              <>
                {STEPS.map((step) => (
                  <View key={step.index} style={styles.step}>
                    <View style={styles.disc}>
                      <Txt variant="subtitle" color={colors.ink} align="center">
                        {toFaDigits(step.index + 1)}
                      </Txt>
                    </View>
                    <StepArt index={step.index} />
                    <Txt style={styles.stepText}>{step.text()}</Txt>
                  </View>
                ))}
                <Txt variant="caption" color={colors.turquoiseLight}>
                  {t('lan.offlineNote')}
                </Txt>
                <Button
                  title={t('lan.hostTitle')}
                  testID="host"
                  onPress={() => router.push('/play/lan-host')}
                />
                <Button
                  kind="secondary"
                  title={t('lan.joinTitle')}
                  onPress={() => router.push('/play/lan-join')}
                />
              </>
            ) : (
              <Txt>{t('lan.hostOnlyNative')}</Txt>
            )}
          </Panel>
        )}
      </FormScroll>
    </Screen>
  );
}

/**
 * The art is capped at 260 wide in the render above and shrinks on narrow screens: a width of 300
 * gives 252. The disc's radius is half its side, which makes it a circle.
 */
const styles = StyleSheet.create({
  body: { padding: spacing.lg, gap: spacing.md },
  art: { alignItems: 'center' },
  panel: { gap: spacing.md },
  step: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  disc: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: colors.saffron,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepText: { flex: 1 },
});
