import { Component, type ReactNode } from 'react';

export type ContainedProps = {
  children?: ReactNode;
  /**
   * The input the piece is drawn from. A piece hidden by a fault is drawn again once this
   * changes (compared with `Object.is`); while it stays the same the piece stays hidden, so a
   * fault that its input causes is not met again on every render.
   */
  resetKey?: unknown;
  /** Told of each fault, after the piece has been hidden. */
  onFault?: (error: unknown) => void;
};

type State = { failed: boolean; key: unknown };

/**
 * Keeps a fault of one piece of the screen inside it: the piece draws nothing, and everything
 * around it goes on. For the layers drawn beside the routes (the inbox banner, the
 * advertisement overlay), where a fault would otherwise take the whole application down.
 */
export class Contained extends Component<ContainedProps, State> {
  state: State = { failed: false, key: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: ContainedProps, state: State): Partial<State> | null {
    if (Object.is(props.resetKey, state.key)) return null;
    return { key: props.resetKey, failed: false };
  }

  componentDidCatch(error: unknown) {
    try {
      this.props.onFault?.(error);
    } catch {
      // The piece is hidden already; a failing report must not reach what lies around it.
    }
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}
