import { memo, useMemo } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { colors, fonts, t, toFaDigits, Txt } from '../../ui';
import { qrMatrix, qrPath } from './qr';

export type QrSealProps = { value: string; code: string; size?: number };

const DOTS = Array.from({ length: 36 }, (_, i) => (i * Math.PI) / 18);

/** The code's digits in Persian digits, thin-spaced, kept left to right inside an isolate. */
export function codeLine(code: string): string {
  return `\u2066${Array.from(code, (d) => toFaDigits(d)).join('\u2009')}\u2069`;
}

/** What a screen reader says for the code line: the caption, then the digits one by one. */
export function codeLabel(code: string): string {
  return `${t('lan.code')} ${Array.from(code).join(' ')}`;
}

/** A QR code framed as a round seal, with the table code written under it. */
export const QrSeal = memo(function QrSeal({ value, code, size = 210 }: QrSealProps) {
  const w = size + 56;
  const c = w / 2;
  const matrix = useMemo(() => qrMatrix(value), [value]);
  const path = useMemo(() => qrPath(matrix), [matrix]);
  const qr = 0.78 * size;
  const units = matrix.size;
  return (
    <View style={{ alignItems: 'center', gap: 4 }} testID="qr-seal">
      <Svg width={w} height={w} viewBox={`0 0 ${w} ${w}`}>
        {DOTS.map((a, i) => (
          <Circle
            key={i}
            cx={c + Math.cos(a) * (c - 7)}
            cy={c + Math.sin(a) * (c - 7)}
            r={6.5}
            fill={colors.gold}
          />
        ))}
        <Circle
          cx={c}
          cy={c}
          r={c - 12}
          fill={colors.goldLight}
          stroke={colors.goldDeep}
          strokeWidth={2}
        />
        <Circle
          cx={c}
          cy={c}
          r={c - 20}
          fill={colors.paperLight}
          stroke={colors.goldDeep}
          strokeWidth={1.5}
        />
        <Svg x={c - qr / 2} y={c - qr / 2} width={qr} height={qr} viewBox={`0 0 ${units} ${units}`}>
          {/* The paper disc around the code is its quiet zone; this square backs the corners. */}
          <Rect width={units} height={units} fill={colors.paperLight} />
          <Path d={path} fill={colors.ink} testID="qr-modules" />
        </Svg>
      </Svg>
      <Txt variant="label" align="center" color={colors.goldLight}>
        {t('lan.code')}
      </Txt>
      <Txt
        accessibilityLabel={codeLabel(code)}
        align="center"
        color={colors.saffron}
        testID="qr-code-line"
        style={{
          fontFamily: fonts.display,
          fontSize: 44,
          lineHeight: 60,
          letterSpacing: 6,
          writingDirection: 'ltr',
        }}
      >
        {codeLine(code)}
      </Txt>
    </View>
  );
});
