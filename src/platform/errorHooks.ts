export type ErrorSource = 'screen' | 'platform';

/**
 * Hands uncaught errors to `report`: errors thrown while running page code
 * ("screen") and promise rejections nobody handled ("platform"). The browser's
 * own reporting still happens.
 */
export function installErrorHooks(
  report: (error: unknown, stack: string, source: ErrorSource) => void,
): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    report(error, stackOf(error) ?? new Error().stack ?? '', 'screen');
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    report(event.reason, stackOf(event.reason) ?? '', 'platform');
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}
