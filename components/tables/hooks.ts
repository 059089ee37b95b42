import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  api,
  endGame,
  getGame,
  isApiError,
  joinErrorText,
  pathId,
  type PlayerIdentity,
} from '../../services';
import { GUEST_NAME, useProfile } from '../../ui';
import { readOpenTables, type OpenTableRow, type StakeMap } from './tables';

export const OPEN_TABLES_POLL_MS = 4000;

/** The local player as every table entry takes it. */
export function usePlayer(): PlayerIdentity {
  const playerId = useProfile((s) => s.playerId);
  const name = useProfile((s) => s.name);
  const avatarId = useProfile((s) => s.avatarId);
  return useMemo(
    () => ({ playerId, name: name || GUEST_NAME, avatarId }),
    [playerId, name, avatarId],
  );
}

/** The text a failed table entry shows. */
export function entryErrorText(failure: unknown): string {
  return isApiError(failure) ? failure.messageFa : joinErrorText(failure);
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

export interface TableActions {
  busy: boolean;
  error: string | null;
  go: (action: TableAction) => Promise<void>;
}

/**
 * Runs one table entry at a time and opens the entered table's lobby. A second entry asked
 * for while one runs is dropped, so a quick double tap never takes two seats.
 */
export function useTableActions(): TableActions {
  const router = useRouter();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const running = useRef(false);
  const mounted = useRef(true);
  const focused = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  useFocusEffect(
    useCallback(() => {
      focused.current = true;
      return () => {
        focused.current = false;
      };
    }, []),
  );

  const go = useCallback(
    async (action: TableAction) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setError(null);
      try {
        const id = await (typeof action === 'function' ? action() : action);
        if (mounted.current && focused.current) {
          router.push({ pathname: '/online/lobby/[id]', params: { id } });
        } else {
          // The player left before the seat was taken: a lobby must not open over another screen.
          abandonTable(id);
        }
      } catch (failure) {
        if (mounted.current) setError(entryErrorText(failure));
      } finally {
        running.current = false;
        if (mounted.current) setBusy(false);
      }
    },
    [router],
  );

  return { busy, error, go };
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
          const answer = readOpenTables(await api(`/tables${query}`));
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
