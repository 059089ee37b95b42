// The kit against the real effects player and settings store: what a player hears.
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useSettings } from '../stores';
import { Button, Stepper } from './index';

/**
 * `heard` pairs the k-th call of `play` with `volumes[k]`, so the two lists have to grow in step.
 */
type FakePlayer = { play: jest.Mock; volume: number; volumes: number[] };
const players = (): FakePlayer[] => jest.requireMock('expo-audio').__players;
/** Volumes at which something was played, in the order it was played (each play follows its volume). */
const heard = () =>
  players()
    .flatMap((p) => p.play.mock.invocationCallOrder.map((order, k) => [order, p.volumes[k]]))
    .sort(([a], [b]) => a - b)
    .map(([, volume]) => volume);

beforeEach(() => {
  for (const p of players()) {
    p.play.mockClear();
    // Emptied in place and together with the play calls: clearing one list without the other would
    // pair later plays with stale volumes.
    p.volumes.length = 0;
  }
  // The store outlives a test, so it is set back here. 0.9 is not one of the stepper's levels,
  // which keeps the starting volume apart from a chosen one.
  useSettings.getState().set({ muted: false, effectsVolume: 0.9 });
});

function EffectsVolume() {
  const volume = useSettings((s) => s.effectsVolume);
  const set = useSettings((s) => s.set);
  return <Stepper label="افکت" value={volume} onChange={(v) => set({ effectsVolume: v })} />;
}

describe('sound of the kit', () => {
  it('a press taps at the effects volume; muted, it runs its action in silence', () => {
    const onPress = jest.fn();
    render(<Button title="بازی" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'بازی' }));
    expect(heard()).toEqual([0.9]);

    useSettings.getState().set({ muted: true });
    fireEvent.press(screen.getByRole('button', { name: 'بازی' }));
    expect(onPress).toHaveBeenCalledTimes(2);
    // The list still holds the first press alone, though the action has now run twice.
    expect(heard()).toEqual([0.9]);
  });

  it('the effects-volume stepper taps at the level just chosen, and not at all at 0', () => {
    render(<EffectsVolume />);
    fireEvent.press(screen.getByLabelText('افکت 40'));
    expect(useSettings.getState().effectsVolume).toBe(0.4);
    // A tap played before the store took the new level would show up as 0.9.
    expect(heard()).toEqual([0.4]);

    fireEvent.press(screen.getByLabelText('افکت 0'));
    expect(useSettings.getState().effectsVolume).toBe(0);
    expect(heard()).toEqual([0.4]);

    fireEvent.press(screen.getByLabelText('افکت 100'));
    // The list grows across the whole test: 40 added 0.4, 0 added nothing, 100 adds 1.
    expect(heard()).toEqual([0.4, 1]);
  });
});
