import { useCallback, useMemo, useRef, useState } from 'react';

export interface SingleFlight {
  /** True while a run is under way: the controls that start one pass it as `disabled`. */
  busy: boolean;
  /**
   * Runs `work` unless a run is already under way, in which case the call is dropped and
   * resolves at once. A failure of `work` reaches the caller.
   */
  run: (work: () => Promise<unknown>) => Promise<void>;
  /** A run is under way, as of this moment (not of the last draw). */
  running: () => boolean;
}

/**
 * One request at a time for the controls of a form. The guard is a ref, not state: two taps
 * inside one frame both see the state of the last draw, so a state flag lets both through and
 * sends the request twice.
 */
export function useSingleFlight(): SingleFlight {
  const inFlight = useRef(false);
  const [busy, setBusy] = useState(false);

  const run = useCallback(async (work: () => Promise<unknown>) => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      inFlight.current = false;
      // Once the form is gone this changes nothing: React drops the update without a word.
      setBusy(false);
    }
  }, []);

  const running = useCallback(() => inFlight.current, []);

  return useMemo(() => ({ busy, run, running }), [busy, run, running]);
}
