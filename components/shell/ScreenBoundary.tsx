import { Component, type ReactNode } from 'react';
import { ErrorScreen } from './ErrorScreen';

type State = { error: Error | null };

/**
 * Catches a route that fails to render and shows the error screen over its whole page.
 * It sits inside the stack, around each route, so the stack keeps its history: trying
 * again renders the same route, where a boundary above the stack would come back on the
 * first route with the history lost.
 */
export class ScreenBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  retry = () =>
    new Promise<void>((resolve) => {
      this.setState({ error: null }, resolve);
    });

  render() {
    if (this.state.error) return <ErrorScreen error={this.state.error} retry={this.retry} />;
    return this.props.children;
  }
}
