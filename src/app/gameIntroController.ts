import { ChangeNotifier } from '../core/changeNotifier';
import type { AppLifecycle } from '../platform/lifecycle';
import type { WebViewController, WebViewFactory } from '../platform/webView';
import { introAddress, introDressingScript, NO_CACHE_HEADERS, previewAddress } from './gameIntro';

export interface GameIntroSnapshot {
  readonly loading: boolean;
  readonly hasError: boolean;
}

export interface GameIntroDeps {
  webViews: WebViewFactory;
  lifecycle: AppLifecycle;
  now(): number;
  /** The rule page's full address on the site host. */
  pageUrl: string;
  headingColour: string;
  objectStorageHostSuffix: string;
  /** Opens the zoomable preview of a picture the page posted. */
  openPreview(address: string): void;
}

/** The rule page in its web view: loads, dressing, picture taps and reloads on return to the app. */
export class GameIntroController extends ChangeNotifier<GameIntroSnapshot> {
  private readonly view: WebViewController;
  private readonly unsubscribe: () => void;
  private shown = true;

  constructor(
    container: unknown,
    private readonly deps: GameIntroDeps,
  ) {
    super({ loading: true, hasError: false });
    this.view = deps.webViews.create(container, {
      allowedOrigin: new URL(deps.pageUrl).origin,
      channels: { ImagePreview: (message) => this.onPreviewMessage(message) },
      onPageFinished: () => {
        if (!this.shown) return;
        this.emit({ loading: false, hasError: false });
        this.view.runScript(introDressingScript(deps.headingColour));
      },
      onResourceError: () => {
        if (this.shown) this.emit({ loading: false, hasError: true });
      },
    });
    this.unsubscribe = deps.lifecycle.subscribe((state) => {
      if (state === 'foreground') void this.loadIntro();
    });
    // Only the first load after opening clears the cache.
    void this.loadIntro(true);
  }

  async loadIntro(clearCache = false): Promise<void> {
    if (!this.shown) return;
    this.emit({ loading: true, hasError: false });
    if (clearCache) await this.view.clearCache();
    if (this.shown)
      this.view.loadUrl(introAddress(this.deps.pageUrl, this.deps.now()), { ...NO_CACHE_HEADERS });
  }

  private onPreviewMessage(message: string): void {
    const address = previewAddress(message, this.deps.objectStorageHostSuffix);
    if (address && this.shown) this.deps.openPreview(address);
  }

  dispose(): void {
    this.shown = false;
    this.unsubscribe();
    this.view.dispose();
  }
}
