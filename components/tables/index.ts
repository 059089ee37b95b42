export {
  OPEN_TABLES_POLL_MS,
  abandonTable,
  currentPlayer,
  entryErrorText,
  tablesQuery,
  useOpenTables,
  usePlayer,
  useRulesChoice,
  useTableActions,
} from './hooks';
export type {
  OpenTables,
  RulesChoice,
  TableAction,
  TableActions,
  TableActionsOptions,
  TableEntryOutcome,
  TablesScope,
} from './hooks';
export { ScopedTables } from './ScopedTables';
export type { FixedRules, ScopedTablesProps } from './ScopedTables';
export { OpenTableList, TableRow, TableTile } from './TableRow';
export type { OpenTableListProps, TableRowProps } from './TableRow';
export { PAID_STAKES, entryPart, rulesText, stakeText } from './tables';
export type { OpenTableRow, OpenTablesAnswer, Stake, StakeMap, StakeTerms } from './tables';
