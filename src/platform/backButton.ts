/** The system's back action: the browser's back button, or Escape. */
export interface BackButton {
  /** `handler` answers whether the app used the back action; unused ones leave the app. */
  subscribe(handler: () => boolean): () => void;
}

/**
 * Keeps one guard entry on the history stack, so the browser's back button
 * reaches the app first; Escape counts as back too.
 */
export class BrowserBackButton implements BackButton {
  subscribe(handler: () => boolean): () => void {
    const guard = { appBackGuard: true };
    if (!(history.state as { appBackGuard?: boolean } | null)?.appBackGuard) history.pushState(guard, '');
    const onPopState = () => {
      if (handler()) history.pushState(guard, '');
      else history.back();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) handler();
    };
    window.addEventListener('popstate', onPopState);
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('popstate', onPopState);
      window.removeEventListener('keydown', onKey);
    };
  }
}

export class MemoryBackButton implements BackButton {
  private handlers = new Set<() => boolean>();

  subscribe(handler: () => boolean): () => void {
    this.handlers.add(handler);
    return () => this.handlers.delete(handler);
  }

  /** Presses back; true when the app used it. */
  press(): boolean {
    let used = false;
    for (const handler of [...this.handlers]) used = handler() || used;
    return used;
  }
}
