import { ApiException, isApiTimeout } from '../core/apiErrors';
import type { ApiEnvelope } from '../core/apiTypes';
import type { AppVersionInfo } from '../core/appUpdater';
import { ChangeNotifier } from '../core/changeNotifier';
import { hasValue, isJsonObject, textOr } from '../core/json';

export interface MeTabSnapshot {
  serviceWechat: string;
  serviceText: string;
  serviceQrUrl: string;
  versionText: string;
  notificationsOn: boolean | null;
}

export interface MeTabDeps {
  fetchServiceContact(): Promise<ApiEnvelope>;
  readVersion(): Promise<AppVersionInfo>;
  /** The push service's permission probe. */
  probeNotifications(): Promise<boolean>;
  openNotificationSettings(): Promise<void>;
  writeClipboard(text: string): Promise<boolean>;
  requestPasswordChange(oldPassword: string, newPassword: string): Promise<ApiEnvelope>;
  signOut(): Promise<void>;
  /** Replaces every page by the login page. */
  openLogin(): void;
  /** A 4 s message bar. */
  showMessage(text: string): void;
  siteUrl(path: string): string;
}

const SERVICE_TEXT_DEFAULT = '请添加客服微信';
const COPY_FAILED = '复制失败，请长按微信号手动复制';

/** "1.4.2（57）", or the version alone below build 1. */
export function installedVersionLabel(info: AppVersionInfo): string {
  return info.buildNumber < 1 ? info.version : `${info.version}（${info.buildNumber}）`;
}

/** The contact fields of a kefu reply, or null when the reply is refused or has no data. */
export function readServiceContact(
  reply: ApiEnvelope,
  siteUrl: (path: string) => string,
): Pick<MeTabSnapshot, 'serviceWechat' | 'serviceText' | 'serviceQrUrl'> | null {
  if (reply.code !== 0 || !isJsonObject(reply.data)) return null;
  const data = reply.data;
  const qrUrl = textOr(data, 'qr_url', '');
  const qrPath = textOr(data, 'qr_path', '');
  return {
    serviceWechat: textOr(data, 'wechat', ''),
    serviceText: textOr(data, 'text', SERVICE_TEXT_DEFAULT),
    // The configured path only says that a picture exists; it always lives at one place on the site.
    serviceQrUrl:
      qrUrl !== ''
        ? qrUrl
        : hasValue(data, 'qr_path') && qrPath !== ''
          ? siteUrl('/3d_tool_dir/kefu_qr.png')
          : '',
  };
}

function failureText(error: unknown): string {
  if (error instanceof ApiException) return error.message;
  if (isApiTimeout(error)) return '请求超时';
  return '网络连接失败';
}

export interface DialogHandle {
  isOpen(): boolean;
  close(): void;
}

/** The me tab's data: customer-service contact, installed version and the notification permission. */
export class MeTabState extends ChangeNotifier<MeTabSnapshot> {
  private shown = true;
  private wasActive = false;

  constructor(private readonly deps: MeTabDeps) {
    super({
      serviceWechat: '',
      serviceText: SERVICE_TEXT_DEFAULT,
      serviceQrUrl: '',
      versionText: '读取中…',
      notificationsOn: null,
    });
  }

  open(): void {
    this.shown = true;
  }

  close(): void {
    this.shown = false;
    this.wasActive = false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** Reloads at the start and each time the tab becomes active again. */
  setActive(active: boolean): void {
    if (active && !this.wasActive) {
      void this.loadServiceContact();
      void this.loadVersionText();
      void this.loadNotificationState();
    }
    this.wasActive = active;
  }

  private update(patch: Partial<MeTabSnapshot>): void {
    if (this.shown) this.emit({ ...this.snapshot, ...patch });
  }

  async loadServiceContact(): Promise<void> {
    try {
      const contact = readServiceContact(await this.deps.fetchServiceContact(), (path) =>
        this.deps.siteUrl(path),
      );
      if (contact) this.update(contact);
    } catch {
      // The contact keeps its last values.
    }
  }

  async loadVersionText(): Promise<void> {
    try {
      this.update({ versionText: installedVersionLabel(await this.deps.readVersion()) });
    } catch {
      this.update({ versionText: '未知' });
    }
  }

  /** A failing probe counts as not allowed. */
  private probe(): Promise<boolean> {
    return this.deps.probeNotifications().catch(() => false);
  }

  async loadNotificationState(): Promise<void> {
    this.update({ notificationsOn: await this.probe() });
  }

  async openNotificationSetting(): Promise<void> {
    const allowed = await this.probe();
    if (!this.shown) return;
    if (allowed) this.deps.showMessage('消息通知已开启');
    else await this.deps.openNotificationSettings().catch(() => undefined);
  }

  /** A write the clipboard refused says so instead of claiming a copy. */
  async copyServiceWechat(): Promise<void> {
    const copied = await this.deps.writeClipboard(this.snapshot.serviceWechat).catch(() => false);
    if (this.shown) this.deps.showMessage(copied ? '客服微信号已复制' : COPY_FAILED);
  }

  async submitPasswordChange(oldPassword: string, newPassword: string, dialog: DialogHandle): Promise<void> {
    let reply: ApiEnvelope;
    try {
      reply = await this.deps.requestPasswordChange(oldPassword, newPassword);
    } catch (error) {
      this.deps.showMessage(`修改密码失败：${failureText(error)}`);
      return;
    }
    if (!dialog.isOpen()) return;
    dialog.close();
    this.deps.showMessage(textOr(reply, 'msg', '操作完成'));
    if (reply.code !== 0) return;
    await this.signOut();
  }

  /**
   * Signs out and opens the login page. When the stored session cannot be
   * cleared the signed-in data are gone already, and the shell's own session
   * listener opens the login page instead.
   */
  async signOut(): Promise<void> {
    try {
      await this.deps.signOut();
    } catch {
      return;
    }
    if (this.shown) this.deps.openLogin();
  }
}
