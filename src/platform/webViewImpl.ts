import type { WebViewController, WebViewFactory, WebViewOptions } from './webView';

/**
 * The web view as a frame of the page. The frame may run scripts and share
 * our origin (so the page script and the channels reach it) but may not open
 * windows or navigate the app. Each load is fetched first with the asked
 * headers, so a failed or refused answer shows as an error, not as its body.
 */
class FrameWebView implements WebViewController {
  private readonly frame: HTMLIFrameElement;
  private serial = 0;
  private disposed = false;

  constructor(
    container: HTMLElement,
    private readonly options: WebViewOptions,
  ) {
    this.frame = document.createElement('iframe');
    this.frame.className = 'web-view__frame';
    this.frame.setAttribute('sandbox', 'allow-scripts allow-same-origin');
    this.frame.setAttribute('referrerpolicy', 'no-referrer');
    this.frame.title = '网页';
    this.frame.addEventListener('load', () => this.onLoad());
    container.append(this.frame);
  }

  private pageOrigin(): string | null {
    try {
      return this.frame.contentWindow?.location.origin ?? null;
    } catch {
      return null;
    }
  }

  private onLoad(): void {
    if (this.disposed || this.frame.getAttribute('src') === null) return;
    if (this.frame.getAttribute('src') === 'about:blank') return;
    if (this.pageOrigin() !== this.options.allowedOrigin) {
      // A link or script took the frame elsewhere: show nothing of that page.
      this.frame.setAttribute('src', 'about:blank');
      this.options.onResourceError();
      return;
    }
    const win = this.frame.contentWindow as unknown as Record<string, unknown>;
    for (const [name, handler] of Object.entries(this.options.channels)) {
      win[name] = { postMessage: (message: unknown) => handler(typeof message === 'string' ? message : '') };
    }
    this.options.onPageFinished();
  }

  loadUrl(url: string, headers: Record<string, string>): void {
    const serial = ++this.serial;
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      this.options.onResourceError();
      return;
    }
    if (target.origin !== this.options.allowedOrigin) {
      this.options.onResourceError();
      return;
    }
    fetch(target, { headers, cache: 'no-store', credentials: 'same-origin' })
      .then((res) => {
        if (this.disposed || serial !== this.serial) return;
        if (!res.ok) throw new Error(`status ${res.status}`);
        this.frame.setAttribute('src', target.href);
      })
      .catch(() => {
        if (!this.disposed && serial === this.serial) this.options.onResourceError();
      });
  }

  runScript(source: string): void {
    const doc = this.frame.contentDocument;
    if (!doc?.body) return;
    const script = doc.createElement('script');
    script.textContent = source;
    doc.body.append(script);
    script.remove();
  }

  async clearCache(): Promise<void> {
    // Every load already bypasses the browser cache.
  }

  dispose(): void {
    this.disposed = true;
    this.frame.remove();
  }
}

export class BrowserWebViewFactory implements WebViewFactory {
  create(container: unknown, options: WebViewOptions): WebViewController {
    if (!(container instanceof HTMLElement)) throw new TypeError('web view needs an element');
    return new FrameWebView(container, options);
  }
}
