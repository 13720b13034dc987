/**
 * Hands the page's uncaught errors to `report`: exceptions thrown in timers and
 * event callbacks, and promise rejections nobody handled. Errors of the screen
 * tree arrive through the renderer's own hook instead. A thrown value that is
 * not an `Error` carries no stack, so the stack of the moment is sent. The
 * browser's own reporting still happens.
 */
export function installErrorHooks(report: (error: unknown, stack: string) => void): () => void {
  const onError = (event: ErrorEvent) => {
    const error: unknown = event.error ?? event.message;
    report(error, stackOf(error));
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    report(event.reason, stackOf(event.reason));
  };
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  return () => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
  };
}

/** The error's own stack, or the current one for a thrown value that has none. */
export function stackOf(error: unknown): string {
  if (error instanceof Error && error.stack) return error.stack;
  return new Error().stack ?? '';
}
