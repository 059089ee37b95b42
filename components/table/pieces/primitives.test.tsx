/*
 * Renders the suit icons, seals, avatars and playing cards and checks which picture, colour and
 * size each one ends up with. The card and avatar image tables are replaced by readable strings
 * such as "classic/S14", so an expected source names the exact picture chosen. Cards take their
 * deck style and back from the shared settings store, which the tests change while a card is
 * mounted to see it follow. That store outlives a single test, so the settings used here are put
 * back before each one.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image, Text } from 'react-native';
import { Path } from 'react-native-svg';
import { colors, useSettings } from '../../../ui';
import { avatarImage, avatarSource, seatAvatarId } from './avatars';
import { PlayingCard } from './PlayingCard';
import { HandSeal, ModeSeal, TrumpSeal } from './seals';
import { SuitIcon, suitColor } from './suits';

// Every packaged image is the same stub under jest: name them so that a test can tell them apart.
jest.mock('../../../ui/assets/cards', () => {
  // The real module is kept for its other exports; only the image tables are swapped, so the list
  // of backs is still the real one.
  const actual = jest.requireActual('../../../ui/assets/cards');
  const faces = (style: string) =>
    new Proxy(
      {},
      {
        // Answers only for names shaped like a card, a suit letter and digits, so a wrongly built
        // key gives undefined and fails the comparison. String() also copes with symbol keys,
        // which a bare template string would throw on.
        get: (_t, card) =>
          String(card).match(/^[SHDC]\d+$/) ? `${style}/${String(card)}` : undefined,
      },
    );
  return {
    ...actual,
    CARD_FACES: {
      classic: faces('classic'),
      fourColor: faces('fourColor'),
      persian: faces('persian'),
      persianFourColor: faces('persianFourColor'),
    },
    CARD_BACK_IMAGES: Object.fromEntries(actual.CARD_BACKS.map((b: string) => [b, `back/${b}`])),
  };
});
jest.mock('../../../ui/assets/avatars', () => {
  // The id list stays real because avatars.ts uses it to decide whether an id is known and which
  // picture comes first.
  const actual = jest.requireActual('../../../ui/assets/avatars');
  return {
    ...actual,
    AVATAR_IMAGES: Object.fromEntries(actual.AVATAR_IDS.map((id: string) => [id, `avatar/${id}`])),
  };
});

const settings = () => useSettings.getState();
// Resets only the three settings that most card tests change; a test that touches others has to
// restore them itself.
beforeEach(() => {
  act(() => settings().set({ fourColor: false, persianIndex: false, cardBack: 'kashi' }));
});

describe('suit colours', () => {
  // Only diamonds and clubs change in the four-colour deck, to orange and teal; hearts and spades
  // keep their colour in both.
  it.each([
    ['H', '#B8233A', '#B8233A'],
    ['D', '#B8233A', '#E07A12'],
    ['S', '#1E1A2B', '#1E1A2B'],
    ['C', '#1E1A2B', '#0F6E66'],
  ] as const)('%s: two-colour %s, four-colour %s', (suit, two, four) => {
    expect(suitColor(suit)).toBe(two);
    expect(suitColor(suit, false)).toBe(two);
    expect(suitColor(suit, true)).toBe(four);
  });

  it('SuitIcon keeps the two-colour look without a colour, and takes a given one', () => {
    // The four-colour setting is on here, yet the club stays ink: the icon does not follow the
    // store, so a caller that wants teal must pass it.
    act(() => settings().set({ fourColor: true }));
    const { rerender } = render(<SuitIcon suit="C" size={20} />);
    expect(screen.UNSAFE_getByType(Path).props.fill).toBe(colors.ink);
    rerender(<SuitIcon suit="C" size={20} color="#123456" />);
    expect(screen.UNSAFE_getByType(Path).props.fill).toBe('#123456');
  });
});

describe('seals', () => {
  // The composite paths keep their props as given; the host ones hold processed colours.
  const pathOf = (testID: string) =>
    screen.UNSAFE_queryAllByType(Path).find((p) => p.props.testID === testID) ?? null;
  const glyph = () => pathOf('seal-glyph');

  it.each([
    ['D', true, '#E07A12'],
    ['D', false, '#B8233A'],
    ['H', true, '#B8233A'],
    ['H', false, '#B8233A'],
    ['S', true, '#1E1A2B'],
    ['S', false, '#1E1A2B'],
  ] as const)('TrumpSeal %s in four-colour %s has a %s glyph', (suit, four, fill) => {
    render(<TrumpSeal suit={suit} size={60} fourColor={four} />);
    expect(glyph()!.props.fill).toBe(fill);
  });

  it('muted dims only the rim; a null suit has no glyph', () => {
    // The rim drops to 0.6 while the other paths keep either no opacity or their own 0.8, so
    // fading the whole seal would fail here.
    const { rerender } = render(<TrumpSeal suit="S" size={60} muted />);
    expect(pathOf('seal-rim')!.props.opacity).toBe(0.6);
    const paths = screen.UNSAFE_getAllByType(Path).filter((p) => p.props.testID !== 'seal-rim');
    expect(paths.every((p) => p.props.opacity === undefined || p.props.opacity === 0.8)).toBe(true);
    expect(glyph()!.props.opacity).toBeUndefined();
    rerender(<TrumpSeal suit={null} size={60} />);
    expect(pathOf('seal-rim')!.props.opacity).toBe(1);
    expect(glyph()).toBeNull();
  });

  // The size of the lettering follows the seal: 24 points at 100 and 12 at 50 are the same share.
  // The longest name gets a smaller one, 19 at 100.
  it.each([
    ['asNaras', 100, 19, 'آس‌نرس'],
    ['naras', 100, 24, 'نرس'],
    ['saras', 50, 12, 'سرس'],
  ] as const)('ModeSeal %s at %i writes its name at %i points', (mode, size, fontSize, name) => {
    render(<ModeSeal mode={mode} size={size} />);
    const label = screen.getByText(name);
    expect(label.props.style).toMatchObject({ fontSize, color: colors.pomegranate });
    expect(glyph()).toBeNull();
  });

  // A mode other than hokm wins over a trump suit. Otherwise the trump decides, and without one
  // nothing is drawn.
  it.each([
    ['saras over a trump shows the mode seal', 'H', 'saras', 'mode-seal-saras'],
    ['hokm without trump shows nothing', null, 'hokm', null],
    ['no mode with a trump shows the trump seal', 'C', null, 'seal-C'],
    ['hokm with a trump shows the trump seal', 'D', 'hokm', 'seal-D'],
  ] as const)('HandSeal: %s', (_name, trump, mode, testID) => {
    const { toJSON } = render(<HandSeal trump={trump} mode={mode} size={40} />);
    if (testID === null) expect(toJSON()).toBeNull();
    else expect(screen.getByTestId(testID)).toBeTruthy();
    if (mode === 'saras') expect(screen.queryByTestId('seal-H')).toBeNull();
  });
});

describe('avatars', () => {
  // "constructor" is a property every plain object inherits, so testing ids with a key lookup on
  // the image table would take it for a known avatar. Searching the id list does not.
  it.each([['bot'], [''], [undefined], ['constructor']])(
    'avatarImage of the unknown id %p is the first avatar',
    (id) => {
      expect(avatarImage(id)).toBe('avatar/qahvehchi');
    },
  );

  it.each([
    [0, 'baghban'],
    [1, 'pahlavan'],
    [2, 'khanum'],
    [3, 'shaer'],
    [4, 'tajer'],
    [5, 'navazande'],
    [7, 'pahlavan'],
  ])('an unknown avatar at seat %i shows %s', (seat, id) => {
    expect(seatAvatarId('bot', seat)).toBe(id);
    expect(avatarSource('', seat)).toBe(`avatar/${id}`);
  });

  it('a known avatar shows its own picture at any seat', () => {
    expect(avatarSource('darvish', 3)).toBe('avatar/darvish');
    expect(avatarImage('darvish')).toBe('avatar/darvish');
  });
});

describe('PlayingCard', () => {
  const image = () => screen.UNSAFE_getByType(Image).props.source;
  const box = () => screen.getByTestId(/^card-/);
  // Flattens nested style arrays and drops falsy entries; later entries override earlier ones, as
  // React Native resolves them.
  const flat = (style: unknown) => Object.assign({}, ...[style].flat(Infinity).filter(Boolean));

  // Two independent switches, four-colour and Persian index, give four deck styles. The card stays
  // mounted throughout, so each step also proves that it redraws when its setting changes.
  it('shows the face in the deck style of the settings, with the card name as its label', () => {
    render(<PlayingCard card="S14" width={60} />);
    expect(image()).toBe('classic/S14');
    expect(box().props.accessibilityLabel).toBe('آس پیک');
    act(() => settings().set({ fourColor: true }));
    expect(image()).toBe('fourColor/S14');
    act(() => settings().set({ persianIndex: true }));
    expect(image()).toBe('persianFourColor/S14');
    act(() => settings().set({ fourColor: false }));
    expect(image()).toBe('persian/S14');
  });

  // A label on a face-down card would read the hidden card out to a screen reader, so the back
  // must have none even when a card is given.
  it.each([
    ['face down with a card', { card: 'H10', faceDown: true }],
    ['no card', {}],
  ])('%s shows the back of the setting and has no label', (_n, props) => {
    render(<PlayingCard width={60} {...props} />);
    expect(image()).toBe('back/kashi');
    expect(box().props.accessibilityLabel).toBeUndefined();
    act(() => settings().set({ cardBack: 'shab' }));
    expect(image()).toBe('back/shab');
  });

  it('backId overrides the setting', () => {
    act(() => settings().set({ cardBack: 'shab' }));
    render(<PlayingCard width={60} backId="tala" faceDown />);
    expect(image()).toBe('back/tala');
  });

  it('sizes from the width: 26 wide is 36.4 high with corners of 1.56', () => {
    render(<PlayingCard card="C2" width={26} />);
    // 26 × 1.4 = 36.4 for the height and 26 × 0.06 = 1.56 for the corners; neither is rounded.
    expect(flat(box().props.style)).toMatchObject({ width: 26, height: 36.4, borderRadius: 1.56 });
  });

  it.each([
    [undefined, 4],
    [10, 10],
  ])('shadow %p gives a shadow of %i', (shadow, radius) => {
    // Both properties are checked because iOS draws from shadowRadius and Android from elevation.
    render(<PlayingCard card="C2" width={26} shadow={shadow} />);
    expect(flat(box().props.style)).toMatchObject({ shadowRadius: radius, elevation: radius });
  });

  it('shadow 0 draws no shadow at all', () => {
    render(<PlayingCard card="C2" width={26} shadow={0} />);
    const style = flat(box().props.style);
    expect(style.elevation).toBeUndefined();
    expect(style.shadowRadius).toBeUndefined();
  });

  it('dim and highlight together draw the veil and the border', () => {
    render(<PlayingCard card="C2" width={26} dim highlight />);
    expect(flat(box().props.style)).toMatchObject({ borderWidth: 2, borderColor: '#5FD1C4' });
    expect(flat(screen.getByTestId('veil').props.style).backgroundColor).toBe(
      'rgba(11,18,51,0.34)',
    );
  });

  it('redraws for its own settings only', () => {
    // A memoised component keeps its render function in `type`, so spying there counts real
    // renders. The spy has to be in place before the card mounts, or React would already hold the
    // original function.
    const spy = jest.spyOn(PlayingCard as unknown as { type: () => unknown }, 'type');
    render(<PlayingCard card="C2" width={26} />);
    const before = spy.mock.calls.length;
    act(() => settings().set({ bigCards: true, tapMode: 'one' }));
    expect(spy.mock.calls.length).toBe(before);
    // Exactly one more render: the card follows its back setting even while showing a face.
    act(() => settings().set({ cardBack: 'anar' }));
    expect(spy.mock.calls.length).toBe(before + 1);
    spy.mockRestore();
    // The reset before each test does not cover these two, so they are put back here for the tests
    // that follow.
    act(() => settings().set({ bigCards: false, tapMode: 'two' }));
  });
});

it('Text of the seals never scales with the system font', () => {
  // The lettering is sized from the seal, so scaling by the system font setting would make it
  // outgrow the disc.
  render(<ModeSeal mode="saras" size={40} />);
  expect(screen.UNSAFE_getByType(Text).props.allowFontScaling).toBe(false);
});
