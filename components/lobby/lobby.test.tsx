/*
 * Exercises the lobby's visible pieces through rendered output instead of their internals. The QR
 * drawing is painted into pixels and decoded back to its link, seat positions are compared with
 * worked coordinates, and chips are pressed to see what reaches the callbacks. The small builders
 * for seats and lobbies fill in neutral values, so a test spells out just what it depends on.
 * Sound is replaced by a mock shared between the tests, which is why its calls have to be cleared
 * before they are counted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import type { LobbySeat, LobbyState } from '../../runtime';
import { DEFAULT_CONFIG, type VariantId } from '../../engine';
import { sfx, t } from '../../ui';
import { QrSeal, RulesPicker, SeatRing, codeLabel, codeLine, seatCentre } from './index';

// Swaps out sfx alone and keeps the rest of the module real. Jest hoists this call above the
// imports, so the components imported at the top already receive the mock.
jest.mock('../../ui/sound/sound', () => ({
  ...jest.requireActual('../../ui/sound/sound'),
  sfx: jest.fn(),
}));

/**
 * Drops zero-width non-joiners (U+200C), which are invisible in Persian text but would make two
 * equal-looking labels compare as different.
 */
const strip = (s: string) => s.replace(/\u200c/g, '');

/** Paints the drawn module path into a greyscale image and reads it back with a QR decoder. */
function decodeDrawn(d: string, size: number): string | null {
  // A QR code needs a light margin of four modules around it to be found. With four pixels to a
  // module, a 25-module code gives a side of (25 + 8) * 4 = 132 pixels.
  const quiet = 4;
  const scale = 4;
  const side = (size + 2 * quiet) * scale;
  // Filling with 255 makes every pixel opaque white, so only the dark modules have to be painted
  // and alpha is never touched again.
  const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
  // The pattern accepts exactly the square that qrPath writes. If the path were drawn in another
  // form, nothing would match, the image would stay white and the result would be null.
  for (const m of d.matchAll(/M(\d+),(\d+)h1v1h-1z/g)) {
    const x0 = (Number(m[1]) + quiet) * scale;
    const y0 = (Number(m[2]) + quiet) * scale;
    for (let y = y0; y < y0 + scale; y++) {
      for (let x = x0; x < x0 + scale; x++) {
        // Four bytes per pixel, row by row. In a 132-pixel image module 0,0 starts at pixel 16,16,
        // so i = (16 * 132 + 16) * 4 = 8512.
        const i = (y * side + x) * 4;
        pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
      }
    }
  }
  return jsQR(pixels, side, side)?.data ?? null;
}

describe('QrSeal', () => {
  it.each([
    'https://tavio.app/app/party/123456',
    'http://127.0.0.1:8081/lan?port=41234&code=0042&ip=192.168.43.1',
    'tavio://party/000001?x=آ',
  ])('draws a code that decodes back to %s', (value) => {
    render(<QrSeal value={value} code="123456" />);
    const path = screen.getByTestId('qr-modules');
    const d: string = path.props.d;
    // The matrix side is the largest module coordinate plus one (the finder patterns reach it).
    const size = Math.max(...[...d.matchAll(/M(\d+),/g)].map((m) => Number(m[1]))) + 1;
    expect(decodeDrawn(d, size)).toBe(value);
  });

  // U+2066 and U+2069 isolate the digits as left-to-right text, so the Persian around them cannot
  // reverse the code; U+2009 is the thin space between digits. The leading zeros of 0042 must
  // survive, which rules out treating a code as a number.
  it.each([
    ['0042', '\u2066۰\u2009۰\u2009۴\u2009۲\u2069', 'کد میز 0 0 4 2'],
    ['123456', '\u2066۱\u2009۲\u2009۳\u2009۴\u2009۵\u2009۶\u2069', 'کد میز 1 2 3 4 5 6'],
  ])('writes the code %s left to right in Persian digits', (code, line, label) => {
    expect(codeLine(code)).toBe(line);
    expect(codeLabel(code)).toBe(label);
    render(<QrSeal value="x" code={code} />);
    expect(screen.getByLabelText(label)).toHaveTextContent(line);
  });
});

/**
 * The overrides are spread last and win over the defaults. The seat number is required because the
 * default name is built from it: seat 2 becomes p2.
 */
const seat = (over: Partial<LobbySeat> & { seat: number }): LobbySeat => ({
  name: `p${over.seat}`,
  avatarId: 'shah',
  isBot: false,
  away: false,
  isHost: false,
  ready: false,
  ...over,
});

function lobby(variant: VariantId, seats: (LobbySeat | null)[]): LobbyState {
  return {
    seats,
    hostSeat: 0,
    phase: 'lobby',
    config: { ...DEFAULT_CONFIG, variant },
    presetId: null,
    tableName: 'میز',
  };
}

describe('SeatRing', () => {
  // The seats lie on an ellipse around 150,150 with half-axes of 106.08 and 104. Seat 0 is at the
  // bottom and the next one goes to the right. With three seats, seat 1 is 120 degrees on: x = 150
  // + 106.08 * 0.866 = 241.87 and y = 150 - 104 * 0.5 = 98.
  it.each<[number, [number, number][]]>([
    [
      4,
      [
        [150, 254],
        [256.08, 150],
        [150, 46],
        [43.92, 150],
      ],
    ],
    [
      3,
      [
        [150, 254],
        [241.87, 98],
        [58.13, 98],
      ],
    ],
    [
      2,
      [
        [150, 254],
        [150, 46],
      ],
    ],
  ])('places %d seats', (n, centres) => {
    centres.forEach(([x, y], i) => {
      const c = seatCentre(i, n);
      expect(c.x).toBeCloseTo(x, 2);
      expect(c.y).toBeCloseTo(y, 2);
    });
  });

  it('shows one chip per seat of the variant, with the bot, host and ready lines', () => {
    render(
      <SeatRing
        lobby={lobby('hokm3', [
          seat({ seat: 0, isHost: true, ready: false }),
          seat({ seat: 1, isBot: true, name: 'Bot', avatarId: 'bot-1' }),
          seat({ seat: 2, ready: true }),
          seat({ seat: 3 }),
        ])}
        mySeat={0}
      />,
    );
    // Four seats are passed in but hokm3 has three, so the variant decides how many chips appear,
    // not the length of the seats array.
    expect(screen.queryByTestId('seat-3')).toBeNull();
    expect(screen.getByTestId('seat-0')).toHaveTextContent('p0★');
    // The bot's own name, 'Bot', must not show: the chip's whole text is the translated word.
    expect(screen.getByTestId('seat-1')).toHaveTextContent(t('common.bot'), { exact: true });
    expect(strip(String(screen.getByTestId('seat-2').props.accessibilityLabel))).toBe('p2');
    expect(screen.getByTestId('seat-2')).toHaveTextContent(`p2${t('lan.ready')}`);
  });

  it('seats the player only on an empty seat and only when it may', () => {
    // Earlier calls would otherwise be included in the count of exactly one sound below.
    jest.mocked(sfx).mockClear();
    const onSit = jest.fn();
    const two = lobby('hokm2', [seat({ seat: 0 }), null]);
    const { rerender } = render(<SeatRing lobby={two} mySeat={0} onSit={onSit} />);
    expect(screen.getByTestId('seat-0')).toBeDisabled();
    expect(screen.getByTestId('seat-1')).toHaveTextContent(`+${t('lan.emptySeat')}`);
    fireEvent.press(screen.getByTestId('seat-1'));
    expect(onSit).toHaveBeenCalledWith(1);
    expect(sfx).toHaveBeenCalledTimes(1);
    // Leaving out onSit is what forbids sitting: the same empty seat that could be pressed before
    // is now disabled.
    rerender(<SeatRing lobby={two} mySeat={0} />);
    expect(screen.getByTestId('seat-1')).toBeDisabled();
  });
});

describe('RulesPicker', () => {
  // Each row holds the chip to press, the preset selected beforehand and the expected arguments.
  // No presetId is passed, so classic counts as selected. A press reports the pair, with the
  // untouched half carried over: preset-pro under hokm4 gives hokm4 and pro. Pressing the variant
  // that is already selected still reports.
  it.each<[string, string, [VariantId, string]]>([
    ['variant-hokm3', 'classic', ['hokm3', 'classic']],
    ['preset-pro', 'classic', ['hokm4', 'pro']],
    ['variant-hokm4', 'classic', ['hokm4', 'classic']],
  ])('a press on %s reports both values', (chip, active, change) => {
    const onChange = jest.fn();
    render(<RulesPicker variant="hokm4" onChange={onChange} />);
    expect(screen.getByTestId(`preset-${active}`)).toBeSelected();
    expect(screen.getByTestId('preset-quick')).not.toBeSelected();
    fireEvent.press(screen.getByTestId(chip));
    expect(onChange).toHaveBeenCalledWith(...change);
  });

  it('offers the variants and presets in their order', () => {
    render(<RulesPicker variant="hokm2" presetId="gentle" onChange={() => undefined} />);
    const labels = screen
      .getAllByRole('button')
      .map((b) => strip(String(b.props.accessibilityLabel)));
    // The three variants come first, then the five presets. The comparison is of the whole array,
    // so an added, missing or moved chip fails it.
    expect(labels).toEqual(
      ['چهارنفره', 'دونفره', 'سه‌نفره', 'کلاسیک', 'سریع', 'سیزده دست', 'حرفه‌ای', 'دوستانه'].map(
        strip,
      ),
    );
    expect(screen.getByTestId('variant-hokm2')).toBeSelected();
    expect(screen.getByTestId('preset-gentle')).toBeSelected();
  });
});
