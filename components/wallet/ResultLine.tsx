import { Txt, colors } from '../../ui';
import type { Flash } from './useFlash';

export const FAILURE_COLOR = '#FF8A9B';

export function ResultLine({ flash }: { flash: Flash | null }) {
  if (flash === null) return null;
  return (
    <Txt
      variant="caption"
      align="center"
      color={flash.ok ? colors.turquoiseLight : FAILURE_COLOR}
      style={{ marginTop: 6 }}
    >
      {flash.text}
    </Txt>
  );
}
