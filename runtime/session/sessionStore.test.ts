/*
 * Checks the store's starting state, its merging of partial changes, and who hears a change when
 * listeners throw, join or leave in the middle of it.
 */
import { createSessionStore, initialSessionState } from './sessionStore';

describe('createSessionStore', () => {
  it('starts from the initial state and merges each change', () => {
    const store = createSessionStore();
    expect(store.getState()).toEqual(initialSessionState());
    store.setState({ status: 'open', idle: false });
    expect(store.getState()).toMatchObject({ status: 'open', idle: false, left: false });
  });

  it('tells each change over the set as it stood, and a throwing listener stops nothing', () => {
    const store = createSessionStore();
    const heard: string[] = [];
    let removeLate = () => {};
    // Subscribed first on purpose: the second listener is reached only if this error is swallowed.
    store.subscribe(() => {
      heard.push('first');
      throw new Error('screen fault');
    });
    const removeSecond = store.subscribe((state, previous) => {
      heard.push(`second ${previous.status}->${state.status}`);
      // Added while a change is told: hears only the next one.
      removeLate = store.subscribe(() => heard.push('late'));
    });
    store.setState({ status: 'connecting' });
    // `late` joined during this round, after the subscriber copy was taken, so it is absent here.
    expect(heard).toEqual(['first', 'second idle->connecting']);
    expect(store.getState().status).toBe('connecting');
    // Also keeps a second `late` from being added by the next change.
    removeSecond();
    heard.length = 0;
    store.setState({ status: 'open' });
    expect(heard).toEqual(['first', 'late']);
    removeLate();
  });
});
