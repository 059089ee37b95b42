/*
 * Renders the shell's ScreenStub as the table's screen component.
 */
import { ScreenStub } from '../shell';

export type TableScreenProps = { id?: string };

export function TableScreen(_props: TableScreenProps) {
  return <ScreenStub />;
}
