export interface Clipboard {
  /** Resolves to whether the text reached the clipboard. */
  writeText(text: string): Promise<boolean>;
}
