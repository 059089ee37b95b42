import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import type { PresetId, VariantId } from '../../engine';
import {
  getOpenTables,
  endGame,
  getGame,
  isApiError,
  joinErrorText,
  pathId,
  type PlayerIdentity,
} from '../../services';
import { GUEST_NAME, useProfile } from '../../ui';
import { useScreenPresence } from '../presence';
import type { OpenTableRow, StakeMap } from './tables';

export const OPEN_TABLES_POLL_MS = 4000;

type ProfileFields = { playerId: string; name: string; avatarId: string };

/** A player who typed no name goes by the guest name, at the table and to its peers. */
const identityOf = ({ playerId, name, avatarId }: ProfileFields): PlayerIdentity => ({
  playerId,
  name: name || GUEST_NAME,
  avatarId,
});

/** The local player as every table entry takes it. */
export function usePlayer(): PlayerIdentity {
  const playerId = useProfile((s) => s.playerId);
  const name = useProfile((s) => s.name);
  const avatarId = useProfile((s) => s.avatarId);
  return useMemo(() => identityOf({ playerId, name, avatarId }), [playerId, name, avatarId]);
}

/** The local player as the profile holds it right now, for entries started outside a render. */
export function currentPlayer(): PlayerIdentity {
  return identityOf(useProfile.getState());
}

/** The text a failed table entry shows. */
export function entryErrorText(failure: unknown): string {
  // An account failure (no session, a refused token) carries its own Persian words; the join
  // texts would read it as a network failure.
  return isApiError(failure) && failure.messageFa ? failure.messageFa : joinErrorText(failure);
}

/** Gives up a table whose entry finished after the player had gone elsewhere. */
export function abandonTable(id: string): void {
  try {
    getGame(id)?.session.leave();
  } catch {
    // The table is ended below all the same.
  }
  endGame(id);
}

export type TableAction = Promise<string> | (() => Promise<string>);

/**
 * How an entry ended: its lobby opened, its seat given up because the player had gone
 * elsewhere, it failed, or it was dropped because another entry was running.
 */
export type TableEntryOutcome = 'opened' | 'abandoned' | 'failed' | 'dropped';

export interface TableActions {
  busy: boolean;
  error: string | null;
  go: (action: TableAction) => Promise<TableEntryOutcome>;
}

export interface TableActionsOptions {
  /**
   * A screen that only leads to a table (a code box, a link) gives way to the lobby, so that
   * back does not return to it; a list stays under the lobby. Its failures show only while the
   * player still looks at it; a list keeps a failure for when the player comes back to it.
   */
  entryScreen?: boolean;
  /** Where an entered table waits for its match; the online lobby unless said otherwise. */
  lobby?: (id: string) => Href;
  /** The text of a failed entry; `entryErrorText` unless said otherwise. */
  errorText?: (failure: unknown) => string;
}

const onlineLobby = (id: string): Href => ({ pathname: '/online/lobby/[id]', params: { id } });

/**
 * Runs one table entry at a time and opens the entered table's lobby. A second entry asked
 * for while one runs is dropped, so a quick double tap never takes two seats. An entry that
 * ends after the player went elsewhere (back, or another screen pushed over this one) gives
 * its seat up instead: a lobby must not open over another screen.
 */
export function useTableActions({
  entryScreen = false,
  lobby = onlineLobby,
  errorText = entryErrorText,
}: TableActionsOptions = {}): TableActions {
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const { mounted, shown } = useScreenPresence();

  const go = useCallback(
    async (action: TableAction): Promise<TableEntryOutcome> => {
      if (running.current) return 'dropped';
      running.current = true;
      setBusy(true);
      setError(null);
      try {
        const id = await (typeof action === 'function' ? action() : action);
        if (!shown()) {
          abandonTable(id);
          return 'abandoned';
        }
        if (entryScreen) router.replace(lobby(id));
        else router.push(lobby(id));
        return 'opened';
      } catch (failure) {
        if (entryScreen ? shown() : mounted()) {
          setError(errorText(failure));
        }
        return 'failed';
      } finally {
        running.current = false;
        if (mounted()) setBusy(false);
      }
    },
    [router, entryScreen, lobby, errorText, mounted, shown],
  );

  return { busy, error, go };
}

export interface RulesChoice {
  variant: VariantId;
  presetId: PresetId;
  /** Takes both halves at once, as `RulesPicker` reports them. */
  pick: (variant: VariantId, presetId: PresetId) => void;
}

/** The rules a new table is opened with, four players and the classic preset at first. */
export function useRulesChoice(): RulesChoice {
  const [variant, setVariant] = useState<VariantId>('hokm4');
  const [presetId, setPresetId] = useState<PresetId>('classic');
  const pick = useCallback((v: VariantId, p: PresetId) => {
    setVariant(v);
    setPresetId(p);
  }, []);
  return { variant, presetId, pick };
}

export type TablesScope = { competitionId: string } | { groupId: string };

/** The list query of a scope; ids are checked and encoded as the REST paths' own ids are. */
export function tablesQuery(scope?: TablesScope | null): string {
  if (!scope) return '';
  if ('competitionId' in scope) return `?competitionId=${pathId(scope.competitionId)}`;
  return `?groupId=${pathId(scope.groupId)}`;
}

export interface OpenTables {
  tables: OpenTableRow[] | null;
  stakes: StakeMap | null;
}

/** The open tables (of a scope), loaded on focus and every 4000 ms while the screen has it. */
export function useOpenTables(scope?: TablesScope | null): OpenTables {
  const [tables, setTables] = useState<OpenTableRow[] | null>(null);
  const [stakes, setStakes] = useState<StakeMap | null>(null);
  let query: string | null;
  try {
    query = tablesQuery(scope);
  } catch {
    query = null;
  }

  useFocusEffect(
    useCallback(() => {
      const load = async () => {
        try {
          // A scope whose id cannot be sent lists nothing rather than some other list.
          if (query === null) throw new Error('a scope id that cannot be sent');
          const answer = await getOpenTables(query);
          setTables(answer.tables);
          setStakes(answer.stakes);
        } catch {
          setTables((previous) => previous ?? []);
        }
      };
      void load();
      const timer = setInterval(() => void load(), OPEN_TABLES_POLL_MS);
      return () => clearInterval(timer);
    }, [query]),
  );

  return { tables, stakes };
}
