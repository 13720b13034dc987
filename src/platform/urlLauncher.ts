export interface UrlLauncher {
  /** Opens an http or https address outside the app; resolves to false for anything else. */
  open(url: string): Promise<boolean>;
}
