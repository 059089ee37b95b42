/*
 * Renders the shell's ScreenStub and keeps no state of its own.
 */
import { ScreenStub } from '../shell';

export function Moments() {
  return <ScreenStub />;
}
