/**
 * An embedded web view with script channels. The browser build shows the page
 * in a same-origin frame; a page from another origin is never shown.
 */
export interface WebViewOptions {
  /** The only origin the view may show ("https://host"); any other navigation fails the load. */
  allowedOrigin: string;
  /** Named channels the page script can post text messages to (`window.<name>.postMessage(text)`). */
  channels: Record<string, (message: string) => void>;
  onPageFinished(): void;
  onResourceError(): void;
}

export interface WebViewController {
  /** Loads an address with a GET carrying these headers. */
  loadUrl(url: string, headers: Record<string, string>): void;
  /** Runs a script in the page now shown. */
  runScript(source: string): void;
  clearCache(): Promise<void>;
  dispose(): void;
}

export interface WebViewFactory {
  /** A view shown inside `container` (an element of the screen). */
  create(container: unknown, options: WebViewOptions): WebViewController;
}

/** Records what screens ask of the view; tests finish or fail loads and post channel messages. */
export class MemoryWebView implements WebViewController {
  readonly loads: Array<{ url: string; headers: Record<string, string> }> = [];
  readonly scripts: string[] = [];
  cacheClears = 0;
  disposed = false;

  constructor(readonly options: WebViewOptions) {}

  loadUrl(url: string, headers: Record<string, string>): void {
    this.loads.push({ url, headers });
  }
  runScript(source: string): void {
    this.scripts.push(source);
  }
  async clearCache(): Promise<void> {
    this.cacheClears++;
  }
  dispose(): void {
    this.disposed = true;
  }
  finish(): void {
    this.options.onPageFinished();
  }
  fail(): void {
    this.options.onResourceError();
  }
  post(channel: string, message: string): void {
    this.options.channels[channel]?.(message);
  }
}

export class MemoryWebViewFactory implements WebViewFactory {
  readonly views: MemoryWebView[] = [];
  create(_container: unknown, options: WebViewOptions): WebViewController {
    const view = new MemoryWebView(options);
    this.views.push(view);
    return view;
  }
}
