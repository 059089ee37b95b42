/*
 * Renders the shell's ScreenStub and takes no props.
 */
import { ScreenStub } from '../shell';

export function Tutorial() {
  return <ScreenStub />;
}
