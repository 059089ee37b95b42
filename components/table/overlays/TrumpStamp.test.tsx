/*
 * Checks the trump stamp and the watermark that follows it: when the landing is heard and felt,
 * what is written under the seal, how the flecks are laid out and where the watermark sits. Sound
 * and vibration are replaced by mocks and time is faked, so a test steps to an exact millisecond
 * and then reads the recorded calls. The mocks are reset before each test, because call lists are
 * compared whole.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { haptic, sfx } from '../../../ui';
import { PARTICLES, TrumpStamp, TrumpWatermark, tableGeometry } from '../index';

// Just the two cue functions are replaced; the rest of the sound module stays real.
jest.mock('../../../ui/sound', () => ({
  ...jest.requireActual('../../../ui/sound'),
  sfx: jest.fn(),
  haptic: jest.fn(),
}));
const sfxMock = jest.mocked(sfx);
const hapticMock = jest.mocked(haptic);

const g = tableGeometry(390, 844, { top: 0, bottom: 0 }, false);

beforeEach(() => {
  jest.useFakeTimers();
  sfxMock.mockReset();
  hapticMock.mockReset();
});
afterEach(() => jest.useRealTimers());

/**
 * Wrapped in act so that state changes set off by timers are applied before the next check.
 */
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('TrumpStamp', () => {
  it.each([false, true])('lowPower=%s: the thud comes at 380 ms all the same', (lowPower) => {
    render(<TrumpStamp suit="H" g={g} fourColor={false} lowPower={lowPower} />);
    // Stopping one millisecond short and then adding one pins the cue to exactly 380 ms.
    later(379);
    expect(sfxMock).not.toHaveBeenCalled();
    later(1);
    expect(sfxMock.mock.calls).toEqual([['seal']]);
    expect(hapticMock.mock.calls).toEqual([['heavy']]);
    expect(screen.queryAllByTestId('stamp-particle')).toHaveLength(lowPower ? 0 : 18);
  });

  it('a stamp removed before landing stays silent', () => {
    const view = render(<TrumpStamp suit="S" g={g} fourColor={false} lowPower={false} />);
    later(200);
    view.unmount();
    // Goes to 1200 ms in all, well past the landing, so a timer left running would have been
    // caught.
    later(1000);
    expect(sfxMock).not.toHaveBeenCalled();
    expect(hapticMock).not.toHaveBeenCalled();
  });

  it('names the trump under its seal', () => {
    render(<TrumpStamp suit="C" g={g} fourColor={false} lowPower />);
    expect(screen.getByTestId('seal-C')).toBeTruthy();
    expect(screen.getByText('حکم: گشنیز')).toBeTruthy();
  });

  it.each([
    ['saras', 'بدون حکم؛ آس بالاتر از همه، دو پایین‌تر از همه'],
    ['naras', 'بدون حکم؛ دو بالاتر از همه، آس پایین‌تر از همه'],
    ['asNaras', 'بدون حکم؛ آس بالاتر از همه، بعد دو، سه، … و شاه پایین‌تر از همه'],
  ] as const)(
    'a declared %s shows its mode seal and its rule, not the trump line',
    (mode, rule) => {
      render(<TrumpStamp suit={null} mode={mode} g={g} fourColor={false} lowPower />);
      expect(screen.getByTestId(`mode-seal-${mode}`)).toBeTruthy();
      expect(screen.getByText(rule)).toBeTruthy();
      // The anchor matters: the rule texts contain the same word further in, and just a line that
      // starts with it counts as the trump line.
      expect(screen.queryByText(/^حکم:/)).toBeNull();
    },
  );

  it('flecks follow their table', () => {
    expect(PARTICLES).toHaveLength(18);
    expect(PARTICLES[0]).toEqual({ a: 0, dist: 70, size: 4, color: '#E7CF93' });
    // Fleck 5 has 5 % 3 = 2 and 5 % 4 = 1, hence 0.4 of extra angle, distance 70 + 26 = 96 and
    // size 4 + 4 = 8; being odd, it takes the saffron colour.
    expect(PARTICLES[5].a).toBeCloseTo((2 * Math.PI * 5) / 18 + 0.4);
    expect(PARTICLES[5]).toMatchObject({ dist: 96, size: 8, color: '#F0A92E' });
  });
});

describe('TrumpWatermark', () => {
  it('a muted seal 1.9 trick cards wide at the centre, at 0.3 opacity', () => {
    render(<TrumpWatermark suit="D" g={g} fourColor />);
    const size = 1.9 * g.trickCardW;
    expect(StyleSheet.flatten(screen.getByTestId('trump-watermark').props.style)).toMatchObject({
      left: g.center.x - size / 2,
      top: g.center.y - size / 2,
      width: size,
      opacity: 0.3,
    });
    expect(screen.getByTestId('seal-D')).toBeTruthy();
  });
});
