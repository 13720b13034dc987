/*
 * Implements the platform's small interfaces with browser APIs and turns missing features or
 * refusals into plain results. Sharing falls back on the clipboard it is given and on downloads,
 * and the package installer uses the same download helper. Subscriptions hand back a function that
 * removes their listener.
 */
import { toast as sonnerToast } from 'sonner';
import type { BrowserAppFiles } from './appFilesImpl';
import type { Clipboard } from './clipboard';
import type { Haptics, ImpactStrength } from './haptics';
import type { AppLifecycle, LifecycleState } from './lifecycle';
import { isWebAddress } from './memoryFacilities';
import type { InstallOutcome, PackageInstaller } from './packageInstaller';
import type { ReducedMotion } from './reducedMotion';
import type { ShareOutcome, ShareRequest, ShareSheet } from './shareSheet';
import type { Toast } from './toast';
import type { UrlLauncher } from './urlLauncher';

export class BrowserClipboard implements Clipboard {
  async writeText(text: string): Promise<boolean> {
    try {
      // Where navigator.clipboard does not exist, this line throws a TypeError, which leads to the
      // same fallback as a refused write.
      await navigator.clipboard.writeText(text);
      return true;
    } catch {
      // Older engines, or a page without clipboard permission.
      const area = document.createElement('textarea');
      area.value = text;
      area.setAttribute('readonly', '');
      // The field has to be rendered for its text to be selected, so it is made transparent and
      // fixed, out of the page's layout, rather than hidden with display none.
      area.style.position = 'fixed';
      area.style.opacity = '0';
      document.body.append(area);
      area.select();
      let copied: boolean;
      try {
        // The old copy command can report failure by returning false or by throwing. Both end as
        // false, and the field is removed either way.
        copied = document.execCommand('copy');
      } catch {
        copied = false;
      }
      area.remove();
      return copied;
    }
  }
}

const TOAST_ID = 'app-toast';

export class BrowserToast implements Toast {
  show(text: string): void {
    // One id for every toast: repeated taps replace the message instead of stacking copies.
    sonnerToast(text, { id: TOAST_ID, duration: 2000 });
  }
}

/**
 * Pulse lengths in milliseconds. Where the browser has no vibrate function, the optional calls
 * below do nothing.
 */
const VIBRATION_MS: Record<ImpactStrength, number> = { light: 10, medium: 20, heavy: 35 };

export class BrowserHaptics implements Haptics {
  impact(strength: ImpactStrength): void {
    navigator.vibrate?.(VIBRATION_MS[strength]);
  }

  selectionClick(): void {
    navigator.vibrate?.(5);
  }
}

export class BrowserUrlLauncher implements UrlLauncher {
  async open(url: string): Promise<boolean> {
    // Refused addresses return false before any window is opened.
    if (!isWebAddress(url)) return false;
    // With "noopener" the call returns null even when the page opened, so only a throw is a failure.
    try {
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    } catch {
      return false;
    }
  }
}

export class BrowserShareSheet implements ShareSheet {
  constructor(private readonly clipboard: Clipboard) {}

  async shareText(text: string, subject?: string): Promise<ShareOutcome> {
    if (typeof navigator.share === 'function') {
      try {
        await navigator.share({ text, title: subject });
        return 'shared';
      } catch (error) {
        // AbortError means the user closed the sheet, so nothing is copied behind their back.
        // Other errors fall through to the clipboard.
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      }
    }
    return (await this.clipboard.writeText(text)) ? 'copied' : 'failed';
  }

  async shareImage(bytes: Uint8Array, fileName: string, text?: string): Promise<ShareOutcome> {
    const file = new File([bytes as Uint8Array<ArrayBuffer>], fileName, { type: 'image/png' });
    // The browser is asked about this very file, since one that shares text may still refuse
    // files.
    if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
      try {
        await navigator.share({ files: [file], text });
        return 'shared';
      } catch (error) {
        if (error instanceof DOMException && error.name === 'AbortError') return 'dismissed';
      }
    }
    // Reached without file sharing and also after a share error other than a dismissal. The
    // offered download counts as shared.
    downloadBlob(file, fileName);
    return 'shared';
  }

  /**
   * Web Share when the browser has it (a dismissed sheet is 'dismissed', any
   * other refusal 'failed'). Without it, a stand-in: files are offered as
   * downloads and the text goes to the clipboard.
   */
  async share(request: ShareRequest): Promise<ShareOutcome> {
    const files = (request.files ?? []).map(
      (f) => new File([f.bytes as Uint8Array<ArrayBuffer>], f.name, { type: f.type }),
    );
    // The title wins over the subject, which is used only when the title is null or undefined; an
    // empty title is kept.
    const data: ShareData = { text: request.text, title: request.title ?? request.subject };
    if (files.length > 0) data.files = files;
    // A request without files needs no canShare, so text can be shared in browsers that lack it.
    const canShareFiles =
      files.length === 0 || (typeof navigator.canShare === 'function' && navigator.canShare({ files }));
    if (typeof navigator.share === 'function' && canShareFiles) {
      try {
        await navigator.share(data);
        return 'shared';
      } catch (error) {
        return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'failed';
      }
    }
    for (const file of files) downloadBlob(file, file.name);
    // With no text there is nothing to copy, so the files alone decide: two files and empty text
    // give 'shared', no files and empty text give 'failed'. With text, the clipboard decides the
    // result even when files were downloaded.
    if (request.text === '') return files.length > 0 ? 'shared' : 'failed';
    return (await this.clipboard.writeText(request.text)) ? 'copied' : 'failed';
  }
}

/** Offers an object URL as a download under the file name, then lets it go. */
export function downloadObjectUrl(url: string, fileName: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = fileName;
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // The browser may still be reading the URL after click returns, so it is released a minute
  // later; revoking at once could break the download.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * The object URL made here is released by downloadObjectUrl, so callers have nothing to clean up.
 */
export function downloadBlob(blob: Blob, fileName: string): void {
  downloadObjectUrl(URL.createObjectURL(blob), fileName);
}

export class BrowserLifecycle implements AppLifecycle {
  current(): LifecycleState {
    return document.visibilityState === 'hidden' ? 'background' : 'foreground';
  }

  subscribe(listener: (state: LifecycleState) => void): () => void {
    // Each subscription remembers its own last state and calls its listener only on a change. The
    // state at subscription is not reported; callers read it with current.
    let last = this.current();
    const onChange = () => {
      const now = this.current();
      if (now === last) return;
      last = now;
      listener(now);
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
}

export class BrowserReducedMotion implements ReducedMotion {
  /**
   * One query object serves reads and subscriptions, so a listener is removed from the object it
   * was added to.
   */
  private readonly query = window.matchMedia('(prefers-reduced-motion: reduce)');

  isReduced(): boolean {
    return this.query.matches;
  }

  subscribe(listener: (reduced: boolean) => void): () => void {
    const onChange = (event: MediaQueryListEvent) => listener(event.matches);
    this.query.addEventListener('change', onChange);
    return () => this.query.removeEventListener('change', onChange);
  }
}

/**
 * A browser cannot install packages: the verified package is offered as a
 * download instead, and `install` says so with "offered".
 */
export class BrowserPackageInstaller implements PackageInstaller {
  constructor(private readonly files: BrowserAppFiles) {}

  /**
   * There is no permission step here: both permission methods answer true, so a caller can go
   * straight on to install.
   */
  async canRequestInstall(): Promise<boolean> {
    return true;
  }

  async requestInstallPermission(): Promise<boolean> {
    return true;
  }

  async openInstallSettings(): Promise<void> {}

  async install(fileName: string): Promise<InstallOutcome> {
    const url = await this.files.objectUrl(fileName);
    // No URL means the file was not found in storage. 'offered' says only that the download was
    // started, not that anything was installed.
    if (!url) return 'failed';
    downloadObjectUrl(url, fileName);
    return 'offered';
  }
}
