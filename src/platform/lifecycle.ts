export type LifecycleState = 'foreground' | 'background';

/** Foreground and background of the app, from page visibility in a browser. */
export interface AppLifecycle {
  current(): LifecycleState;
  subscribe(listener: (state: LifecycleState) => void): () => void;
}
