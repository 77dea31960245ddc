import { Component, type ErrorInfo, type ReactNode } from 'react';
import styles from './app_error_boundary.module.css';

export type ErrorViewReporter = (error: unknown, details: { componentStack?: string }) => void;

let reporter: ErrorViewReporter | undefined;
let nextKey = 0;

interface Props {
  readonly children?: ReactNode;
}

interface State {
  readonly failed: boolean;
  readonly error?: unknown;
  readonly key: number;
}

/**
 * Takes the place of a view whose build threw: it shows the exception's text and reports it,
 * while everything outside it keeps working.
 */
export class AppErrorBoundary extends Component<Props, State> {
  /** Sets where every boundary of the app reports what it caught. */
  static install(report: ErrorViewReporter | undefined): void {
    reporter = report;
  }

  override state: State = { failed: false, key: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    nextKey += 1;
    return { failed: true, error, key: nextKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    try {
      reporter?.(error, { componentStack: info.componentStack ?? undefined });
    } catch {
      // Reporting must never take the error view down with it.
    }
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return <AppErrorView key={this.state.key} error={this.state.error} />;
  }
}

export function AppErrorView({ error }: { readonly error: unknown }): ReactNode {
  return (
    <div role="alert" className={styles.errorView}>
      {String(error)}
    </div>
  );
}
