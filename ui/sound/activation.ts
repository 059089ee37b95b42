type ActivationTarget = {
  navigator?: { userActivation?: { hasBeenActive?: boolean } };
};

/**
 * Whether the page has had its first tap or key press. Before it a browser refuses to start
 * sound (expo-audio's web player leaves that refusal unhandled) and blocks vibration with a
 * console error: nothing of the kind is started before it. Phones have no such rule (and no
 * `userActivation`).
 */
export function pageMayPlay(): boolean {
  return (globalThis as ActivationTarget).navigator?.userActivation?.hasBeenActive ?? true;
}
