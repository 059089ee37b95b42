import { useKeepAwake } from 'expo-keep-awake';
import { router } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { View } from 'react-native';
import { endGame, getGame, webLanRejoinPath, type GameEntry } from '../../../services';
import { ConfirmDialog, t, useHardwareBack } from '../../../ui';
// The shell's leaf modules, not its index: the shell's root layout draws widgets that import
// the table (a require cycle).
import { NotFound } from '../../shell/NotFound';
import { routeId } from '../../shell/params';
import { GameTable } from './GameTable';
import { missingTableTarget } from './tableModel';

export type TableScreenProps = { id?: string };

/** The route of one running table: finds it, keeps the phone awake and handles leaving. */
export function TableScreen({ id }: TableScreenProps) {
  // No table can have an id outside the id rule: such a link leads nowhere.
  if (routeId(id) === null) return <NotFound />;
  const game = id === undefined ? undefined : getGame(id);
  if (!game) return <MissingTable id={id} />;
  return <RunningTable key={game.id} game={game} />;
}

function MissingTable({ id }: { id: string | undefined }) {
  useEffect(() => {
    router.replace(missingTableTarget(id, webLanRejoinPath()));
  }, [id]);
  useHardwareBack(() => router.replace('/'));
  return null;
}

function leaveTable(game: GameEntry) {
  game.session.leave();
  endGame(game.id);
  router.replace('/');
}

function RunningTable({ game }: { game: GameEntry }) {
  const [confirming, setConfirming] = useState(false);
  // A failed wake lock (a browser that refuses one) must not show as an error.
  useKeepAwake(undefined, { suppressDeactivateWarnings: true });

  const exit = useCallback(() => {
    if (game.session.getState().view?.phase === 'matchOver') leaveTable(game);
    else setConfirming(true);
  }, [game]);
  useHardwareBack(exit);

  return (
    <View style={{ flex: 1 }} testID="table-screen">
      <GameTable game={game} onExit={exit} />
      {confirming && (
        <ConfirmDialog
          title={t('table.leave')}
          // The host's phone is the table: when it goes, the party ends for everyone.
          message={t(game.kind === 'lanHost' ? 'table.leaveConfirmHost' : 'table.leaveConfirm')}
          confirmLabel={t('table.leave')}
          danger
          onConfirm={() => {
            setConfirming(false);
            leaveTable(game);
          }}
          onCancel={() => setConfirming(false)}
        />
      )}
    </View>
  );
}
