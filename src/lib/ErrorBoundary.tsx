import { Component, Fragment, type ReactNode } from 'react';

import { maskSessionIdsOf, reportUncaught } from './reportUncaught';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** What shows instead of the children once one of them threw; `rebuild` mounts them anew. */
  fallback(rebuild: () => void): ReactNode;
}

interface State {
  failed: boolean;
  /** Each rebuild mounts the children under a new key: nothing of the failed tree is kept. */
  generation: number;
}

/**
 * Catches what its children throw while React renders them (and in their effects): the app's
 * own screen shows instead of the app vanishing, and the error is reported through the app's
 * handler of uncaught errors, as a non-fatal report scrubbed like every other. React Native's
 * renderer also writes a caught error to its exception manager's log, past that handler: the
 * error's session ids are masked before it gets there.
 */
export class ErrorBoundary extends Component<ErrorBoundaryProps, State> {
  override state: State = { failed: false, generation: 0 };

  // Runs before the renderer logs the error (its onCaughtError), so that log is masked too.
  static getDerivedStateFromError(error: unknown): Partial<State> {
    maskSessionIdsOf(error);
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    reportUncaught(error);
  }

  private rebuild = (): void =>
    this.setState((state) => ({ failed: false, generation: state.generation + 1 }));

  override render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.rebuild);
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}
