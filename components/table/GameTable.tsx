/*
 * Subscribes to one game's session and passes its view, seat and latest event to the cue hook.
 * While the session has no view yet, a centred loading text is shown.
 */
import { View } from 'react-native';
import type { GameEntry } from '../../services';
import { useSession } from '../../services';
import { Txt, colors, t } from '../../ui';
import { useTableCues } from './useTableCues';

export type GameTableProps = {
  game: GameEntry;
  /** The menu's leave entry and the results' home button. */
  onExit: () => void;
};

/** The match screen of one table, whatever runs it. */
export function GameTable({ game }: GameTableProps) {
  const view = useSession(game, (s) => s.view);
  // Seat 0 stands in until the session knows the player's seat.
  const mySeat = useSession(game, (s) => s.mySeat) ?? 0;
  const lastEvent = useSession(game, (s) => s.lastEvent);
  const eventSerial = useSession(game, (s) => s.eventSerial);
  // Runs on every render, before the view is checked, so the hook has to accept a missing view.
  useTableCues({ game, view, mySeat, lastEvent, eventSerial });

  return (
    <View testID="game-table" style={{ flex: 1, backgroundColor: colors.lapisDarker }}>
      {!view && (
        <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
          <Txt align="center">{t('common.loading')}</Txt>
        </View>
      )}
    </View>
  );
}
