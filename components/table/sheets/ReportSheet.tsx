// Reports another human player of the match just played.
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Button, Txt, colors, t, useSingleFlight } from '../../../ui';
import { api, isApiError } from '../../../services';
import { BottomSheet } from './BottomSheet';

/**
 * The one source for the reason type, the chips and their order. Each entry is also the end of a
 * translation key, so a new reason needs a text under report.reasons.
 */
export const REPORT_REASONS = ['cheating', 'collusion', 'abuse', 'afk', 'name', 'other'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/**
 * The JSON body of the POST to /reports; renaming a field here changes what is sent.
 */
export interface PlayerReport {
  matchId: string;
  targetSeat: number;
  reason: ReportReason;
}

export type ReportSheetProps = {
  matchId: string;
  /**
   * Shown exactly as passed in, with no filtering here: the caller decides who can be reported.
   * Seats must be distinct, since they serve as keys and as the selection.
   */
  players: { seat: number; name: string }[];
  onClose: () => void;
};

export function ReportSheet({ matchId, players, onClose }: ReportSheetProps) {
  // A single candidate is chosen from the start, leaving only the reason to pick. This is read on
  // the first draw only, so a later change of the players does not alter the choice.
  const [seat, setSeat] = useState<number | null>(players.length === 1 ? players[0].seat : null);
  const [reason, setReason] = useState<ReportReason | null>(null);
  const { busy, run } = useSingleFlight();
  const [sent, setSent] = useState(false);
  const [error, setError] = useState<string | null>(null);

  const send = () => {
    // Compared with null rather than tested for truth, because seat 0 is a valid choice. The check
    // also narrows both values to the types the report needs.
    if (seat === null || reason === null) return;
    void run(async () => {
      // Clears the message of an earlier failed try before the new one starts.
      setError(null);
      try {
        const report: PlayerReport = { matchId, targetSeat: seat, reason };
        await api('/reports', { method: 'POST', json: report });
        // Replaces the form with the confirmation, so the same sheet offers no second send.
        setSent(true);
      } catch (err) {
        // The API's own message is preferred, with the generic text for other errors or an empty
        // message. The seat and reason stay selected, so the user can send again at once.
        setError(isApiError(err) && err.messageFa ? err.messageFa : t('errors.generic'));
      }
    });
  };

  return (
    <BottomSheet z={800} scrim="rgba(11,18,51,0.6)" onClose={onClose} testID="report-sheet">
      <Txt variant="subtitle" align="center" color={colors.paperLight}>
        {t('report.title')}
      </Txt>
      {sent ? (
        <>
          <Txt variant="body" align="center" color={colors.turquoiseLight}>
            {t('report.sent')}
          </Txt>
          <Button title={t('common.ok')} onPress={onClose} />
        </>
      ) : (
        <>
          <Txt variant="label" color={colors.goldLight}>
            {t('report.who')}
          </Txt>
          <View style={styles.chips}>
            {players.map((p) => (
              <ReportChip
                key={p.seat}
                label={p.name}
                on={seat === p.seat}
                onPress={() => setSeat(p.seat)}
              />
            ))}
          </View>
          <Txt variant="label" color={colors.goldLight}>
            {t('report.why')}
          </Txt>
          <View style={styles.chips}>
            {REPORT_REASONS.map((r) => (
              <ReportChip
                key={r}
                label={t(`report.reasons.${r}`)}
                on={reason === r}
                onPress={() => setReason(r)}
              />
            ))}
          </View>
          {error ? (
            <Txt variant="body" align="center" color={colors.pomegranateLight}>
              {error}
            </Txt>
          ) : null}
          <Button
            kind="danger"
            title={t('report.send')}
            disabled={busy || seat === null || reason === null}
            onPress={send}
            testID="report-send"
          />
          <Button kind="ghost" title={t('economy.close')} onPress={onClose} />
        </>
      )}
    </BottomSheet>
  );
}

export type ReportChipProps = { label: string; on: boolean; onPress: () => void };

/**
 * Holds no state: the sheet passes in whether it is on, so choosing one chip turns off the other
 * in its group. The selected state is also given to screen readers, which cannot see the colour.
 */
export function ReportChip({ label, on, onPress }: ReportChipProps) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected: on }}
      style={[styles.chip, on && styles.chipOn]}
    >
      <Txt variant="label" color={on ? colors.saffron : colors.paperLight}>
        {label}
      </Txt>
    </Pressable>
  );
}

/**
 * Both chip states share the 1.5 border and differ in colours only, so a selection does not shift
 * the wrapped rows.
 */
const styles = StyleSheet.create({
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  chip: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 22,
    borderWidth: 1.5,
    borderColor: 'rgba(200,164,92,0.5)',
    justifyContent: 'center',
  },
  chipOn: { borderColor: colors.saffron, backgroundColor: 'rgba(232,163,46,0.18)' },
});
