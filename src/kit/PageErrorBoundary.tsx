import { Component, type ErrorInfo, type ReactNode } from 'react';
import { AppBar } from './AppBar';
import { resetFailedScreens } from './lazyScreen';

interface Props {
  children: ReactNode;
  /** Leaves the broken page. */
  onBack: () => void;
  /** Hands the error to the crash report. */
  onError?: (error: unknown, info: ErrorInfo) => void;
}

interface State {
  error: unknown;
  attempt: number;
}

/** A chunk that could not be fetched, as opposed to a page that threw while drawing. */
export function isChunkLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return /dynamically imported module|Importing a module script failed|error loading dynamically|Failed to fetch/i.test(
    error.message,
  );
}

/**
 * Keeps one page's failure on that page: the rest of the app keeps running,
 * the user gets a way back, and a chunk that failed to arrive can be asked for again.
 */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { error: null, attempt: 0 };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { error: error ?? new Error('页面出错') };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    if (!isChunkLoadError(error)) this.props.onError?.(error, info);
  }

  private retry = () => {
    resetFailedScreens();
    this.setState((s) => ({ error: null, attempt: s.attempt + 1 }));
  };

  override render(): ReactNode {
    const { error, attempt } = this.state;
    if (!error) return <PageAttempt key={attempt}>{this.props.children}</PageAttempt>;
    const chunk = isChunkLoadError(error);
    return (
      <div className="page-error" role="alert">
        <AppBar title={chunk ? '加载失败' : '页面出错了'} onBack={this.props.onBack} />
        <div className="page-body center-state page-error__body">
          <div>{chunk ? '页面加载失败，请检查网络后重试' : '页面出现异常，请返回后重试'}</div>
          <div className="page-error__actions">
            {chunk ? (
              <button type="button" className="button" onClick={this.retry}>
                重试
              </button>
            ) : null}
            <button type="button" className="button button--ghost" onClick={this.props.onBack}>
              返回
            </button>
          </div>
        </div>
      </div>
    );
  }
}

function PageAttempt({ children }: { children: ReactNode }) {
  return <>{children}</>;
}

/** What a page shows while its chunk is on the way: the frame and a spinner, never a blank page. */
export function PageLoading() {
  return (
    <div className="page-loading" data-testid="page-loading">
      <div className="app-bar" aria-hidden="true" />
      <div className="page-body center-state">
        <div className="spinner" role="progressbar" aria-label="加载中" />
      </div>
    </div>
  );
}
