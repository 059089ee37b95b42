/*
 * Runs `useSingleFlight` alone through `renderHook`, then behind a real `Button` whose `disabled`
 * follows `busy`. Where overlap matters, a test starts work on a promise from `held`, checks what
 * is dropped or shown while it is pending, and only then settles it. Settling inside an async
 * `act` lets the hook's state update be drawn before the next assertion.
 */
import { act, fireEvent, render, renderHook, screen } from '@testing-library/react-native';
import { Button, useSingleFlight } from './index';

jest.mock('../sound', () => ({ sfx: jest.fn() }));

/** A promise whose end the test decides. */
function held() {
  // The `!` holds because a Promise runs its executor at once, so both functions are set before
  // `held` returns.
  let resolve!: () => void;
  let reject!: (failure: Error) => void;
  const promise = new Promise<void>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

describe('useSingleFlight', () => {
  it('drops a second run while the first is under way, and takes one after it ends', async () => {
    const { result } = renderHook(() => useSingleFlight());
    const first = held();
    const work = jest.fn(() => first.promise);
    let runs!: Promise<void>[];
    act(() => {
      // Two runs before any draw: both callers hold the same `run` and the same `busy`.
      runs = [result.current.run(work), result.current.run(work)];
    });
    expect(work).toHaveBeenCalledTimes(1);
    expect(result.current.busy).toBe(true);
    expect(result.current.running()).toBe(true);

    await act(async () => {
      first.resolve();
      // The dropped second run resolves at once, so this wait really ends with the first.
      await Promise.all(runs);
    });
    expect(result.current.busy).toBe(false);
    expect(result.current.running()).toBe(false);

    await act(() => result.current.run(work));
    expect(work).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a rejected promise', () => Promise.reject(new Error('refused'))],
    [
      'a throw before any promise',
      () => {
        // `run` is async and calls `work` inside its `try`, so even this synchronous throw reaches
        // the caller as a rejection, after `finally` has reopened the guard.
        throw new Error('refused');
      },
    ],
  ])('hands %s to its caller and opens again', async (_, work) => {
    const { result } = renderHook(() => useSingleFlight());
    await act(async () => {
      await expect(result.current.run(work)).rejects.toThrow('refused');
    });
    expect(result.current.busy).toBe(false);
    const next = jest.fn(() => Promise.resolve());
    await act(() => result.current.run(next));
    expect(next).toHaveBeenCalledTimes(1);
  });

  it('ends quietly when the form is gone before its request', async () => {
    const spy = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result, unmount } = renderHook(() => useSingleFlight());
    const pending = held();
    let run!: Promise<void>;
    act(() => {
      run = result.current.run(() => pending.promise);
    });
    // Unmounting comes before resolving, so that the `setBusy(false)` in `finally` lands on a form
    // already gone.
    unmount();
    pending.resolve();
    await run;
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });
});

function Form({ send }: { send: () => Promise<void> }) {
  const { busy, run } = useSingleFlight();
  return <Button title="بفرست" disabled={busy} onPress={() => void run(send)} />;
}

describe('a button behind useSingleFlight', () => {
  it('sends once for two taps in one frame and is disabled until the answer', async () => {
    const answer = held();
    const send = jest.fn(() => answer.promise);
    render(<Form send={send} />);
    const button = screen.getByRole('button', { name: 'بفرست' });
    // The outer `act` holds back the redraw until both presses are done. The second press still
    // meets an enabled button, and only the ref inside the hook can drop it.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(send).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'بفرست' })).toBeDisabled();
    await act(async () => answer.resolve());
    expect(screen.getByRole('button', { name: 'بفرست' })).toBeEnabled();
  });
});
