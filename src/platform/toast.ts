/** Short bottom-of-screen messages. */
export interface Toast {
  show(text: string): void;
}
