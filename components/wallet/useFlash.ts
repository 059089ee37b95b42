import { useCallback, useState } from 'react';

/** The one result line under a wallet button. */
export interface Flash {
  text: string;
  ok: boolean;
}

/** The current result line and its setter; a line stays until the next one replaces it. */
export function useFlash(): [Flash | null, (text: string, ok?: boolean) => void] {
  const [flash, setFlash] = useState<Flash | null>(null);
  const show = useCallback((text: string, ok = true) => setFlash({ text, ok }), []);
  return [flash, show];
}
