/*
 * Draws a flash as a small centred caption, turquoise for success and pomegranate for failure, or
 * nothing while it is null.
 */
import { Txt, colors } from '../../ui';
import type { Flash } from './useFlash';

export function ResultLine({ flash }: { flash: Flash | null }) {
  if (flash === null) return null;
  return (
    <Txt
      variant="caption"
      align="center"
      color={flash.ok ? colors.turquoiseLight : colors.pomegranateLight}
      style={{ marginTop: 6 }}
    >
      {flash.text}
    </Txt>
  );
}
