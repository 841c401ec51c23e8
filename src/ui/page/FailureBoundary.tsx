import { Component, type ReactNode } from 'react';

import { describeError } from '../../data/errorText';

type Props = {
  /** What failed, for the one line on the log ("la página orders"). */
  readonly what: string;
  /** Drawn instead of the children once they failed; `retry` draws them again. */
  readonly fallback: (retry: () => void) => ReactNode;
  /** A new value draws the children again (another tab selected, say). */
  readonly resetKey?: unknown;
  readonly children: ReactNode;
};

/**
 * Keeps a failure where it happened: a part of the screen that throws while it is drawn, or whose
 * code cannot be loaded, gives way to its fallback, and the rest of the app goes on.
 */
export class FailureBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.error(`No se pudo mostrar ${this.props.what}: ${describeError(error)}`);
  }

  override componentDidUpdate(previous: Props): void {
    if (this.state.failed && previous.resetKey !== this.props.resetKey) this.retry();
  }

  readonly retry = (): void => {
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}
