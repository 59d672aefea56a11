// A page whose drawing throws (an answer the records let through but the page did not expect) shows a retry
// in its own place instead of taking the whole app down to a white screen.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import './error_boundary.css';

export interface ErrorBoundaryProps {
  children: ReactNode;
  /** Closes the page; pushed pages pass the navigator's pop, start-page sections have none. */
  onBack?: () => void;
}

interface ErrorBoundaryState {
  failed: boolean;
  /** Changes on every retry, so the page is built afresh rather than reusing the state that threw. */
  round: number;
}

export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  override state: ErrorBoundaryState = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.debug('页面出错了', error, info.componentStack);
  }

  private retry = () => {
    this.setState((s) => ({ failed: false, round: s.round + 1 }));
  };

  override render(): ReactNode {
    const { children, onBack } = this.props;
    const { failed, round } = this.state;
    if (!failed) return <ErrorBoundaryRound key={round}>{children}</ErrorBoundaryRound>;
    return (
      <div className="ion-page error-boundary" role="alert">
        {onBack ? (
          <button type="button" className="error-boundary-back" onClick={onBack}>
            返回
          </button>
        ) : null}
        <p className="error-boundary-text">页面出错了</p>
        <button type="button" className="error-boundary-retry" onClick={this.retry}>
          重试
        </button>
      </div>
    );
  }
}

// A keyed fragment: a new key remounts the page below it.
function ErrorBoundaryRound({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
