/*
 * Checks the invitation page: its summary, saving the poster, copying and sharing, failed loads,
 * and leaving during a save. Most tests enter through `openInvite`, which also fetches the invite
 * code from the server so that links and file names can be compared exactly. Two tests open the
 * app themselves because they replace browser functions with an init script, which has to be in
 * place before the home tab is opened. The saved poster is decoded, and its QR code is compared
 * module by module with one built here.
 */
import { readFile } from 'node:fs/promises';
import QRCode from 'qrcode';
import { afterEach, describe, expect, it } from 'vitest';
import { openHomeTab } from './pages/HomeScreen';
import { InviteScreen } from './pages/InviteScreen';
import { DEMO_PHONE } from './pages/signIn';
import { decodePng, readQrModules } from './support/png';
import { openApp, type AppOptions, type AppSession } from './support/fixture';

let app: AppSession | null = null;
afterEach(async () => {
  await app?.close();
  app = null;
});

/**
 * Also stores the session in the outer `app`, so `afterEach` closes it even when a step in here
 * fails.
 */
async function openInvite(
  options: AppOptions = {},
): Promise<{ app: AppSession; invite: InviteScreen; code: string }> {
  app = await openApp(options);
  await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.url });
  const home = await openHomeTab(app);
  await home.root().getByRole('button', { name: '邀请好友' }).click();
  const invite = new InviteScreen(app.page);
  await invite.root().getByText('我的专属邀请').waitFor();
  const { code } = (await app.control('/__test/invite/code', { phone: DEMO_PHONE })) as { code: string };
  return { app, invite, code };
}

/**
 * Red, green and blue of the dark modules, handed to `readQrModules` to tell them from the
 * background.
 */
const INK = [0x15, 0x17, 0x2b];

/**
 * Gives one string per row, 1 for a dark module and 0 for a light one, in the form `readQrModules`
 * is compared with. A version 3 code, for instance, gives 29 strings of 29 characters.
 */
function expectedModules(url: string): string[] {
  // Byte mode is forced because the library otherwise picks modes to suit the text, and a
  // different mode gives different modules for the same link.
  const qr = QRCode.create([{ data: new TextEncoder().encode(url), mode: 'byte' }], {
    errorCorrectionLevel: 'L',
  });
  const rows: string[] = [];
  for (let r = 0; r < qr.modules.size; r++) {
    let row = '';
    for (let c = 0; c < qr.modules.size; c++) row += qr.modules.get(r, c) ? '1' : '0';
    rows.push(row);
  }
  return rows;
}

describe('invitation page', () => {
  it('shows the summary, the poster and the recent invitees', async () => {
    const { invite } = await openInvite();
    await invite.root().getByText('已成功邀请 3 位新彩友').waitFor();
    expect(await invite.posterSize()).toMatchObject({ width: 340 });
    const rows = invite.recentRows();
    expect(await rows.count()).toBe(3);
    expect(await rows.nth(0).innerText()).toContain('2025-06-04');
    expect(await rows.nth(1).innerText()).toContain('新彩友');
    expect(await rows.nth(2).innerText()).toContain('2025-05-28');
  });

  it.each([2, 3])(
    'saves the poster at three times its size on a %dx screen, with a QR code of the link at level L',
    async (scale) => {
      const { app, invite, code } = await openInvite({ context: { deviceScaleFactor: scale } });
      const size = await invite.posterSize();
      const downloads: string[] = [];
      // Listens before the tap so that a second download from the double tap would be recorded
      // too.
      app.page.on('download', (d) => downloads.push(d.suggestedFilename()));
      // The wait is set up before the tap, since a download that starts sooner would be missed.
      const [download] = await Promise.all([
        app.page.waitForEvent('download'),
        invite.tile('保存海报到相册').dblclick(),
      ]);
      await invite.message().getByText('邀请海报已保存到手机相册').waitFor();
      expect(download.suggestedFilename()).toMatch(new RegExp(`^dravoel_invite_${code}_\\d{13}\\.png$`));
      const png = decodePng(new Uint8Array(await readFile((await download.path())!)));
      // Three times the size on the page at both screen ratios, so a 340 wide poster gives 1020
      // pixels. A fraction rounds up: 500.4 × 3 = 1501.2 becomes 1502.
      expect(png.width).toBe(Math.ceil(size.width * 3));
      expect(png.height).toBe(Math.ceil(size.height * 3));
      const url = `${app.url}/register?invite=${code}`;
      const expected = expectedModules(url);
      // The length of the expected rows tells the reader how many modules to sample along each
      // side.
      expect(readQrModules(png, INK, expected.length)).toEqual(expected);
      // The second tap of the double tap fell on the busy layer.
      await app.page.waitForTimeout(300);
      expect(downloads).toHaveLength(1);
    },
  );

  it('copies the bare link and shares the text through the stand-in', async () => {
    const { app, invite, code } = await openInvite();
    await invite.tile('复制邀请链接').click();
    await invite.message().getByText('邀请链接已复制').waitFor();
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe(
      `${app.url}/register?invite=${code}`,
    );
    await invite.tile('分享给好友').click();
    // Polled because the clipboard still holds the bare link from the step before until the share
    // text replaces it.
    await expect
      .poll(() => app.page.evaluate(() => navigator.clipboard.readText()))
      .toMatch(new RegExp(`^我在墨桥看福彩3D.*邀请码 ${code}，链接：`));
    const [download] = await Promise.all([
      app.page.waitForEvent('download'),
      invite.tile('分享邀请海报').click(),
    ]);
    // Sharing names the file with hyphens and no number, unlike the underscores and 13 digits of a
    // saved poster.
    expect(download.suggestedFilename()).toBe(`dravoel-invite-${code}.png`);
  });

  it('shares through the system sheet when the browser has one; a dismissed sheet is no failure', async () => {
    app = await openApp();
    await app.page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { __shares: unknown[] }).__shares = calls;
      let dismiss = false;
      (window as unknown as { __dismiss: () => void }).__dismiss = () => (dismiss = true);
      Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
      Object.defineProperty(navigator, 'share', {
        configurable: true,
        value: async (data: { title?: string; text?: string; files?: File[] }) => {
          // Files are reduced to plain fields because `evaluate` cannot carry a `File` out of the
          // page. The call is recorded before the possible throw, so a dismissed share is counted
          // as well.
          calls.push({
            title: data.title,
            text: data.text,
            files: (data.files ?? []).map((f) => ({ name: f.name, type: f.type, size: f.size })),
          });
          // AbortError is what a browser raises when the user closes the share sheet; the page has
          // to treat it as a choice and not a failure.
          if (dismiss) throw new DOMException('cancelled', 'AbortError');
        },
      });
    });
    const home = await openHomeTab(app);
    await home.root().getByRole('button', { name: '邀请好友' }).click();
    const invite = new InviteScreen(app.page);
    await invite.root().getByText('我的专属邀请').waitFor();
    await invite.tile('分享给好友').click();
    await invite.tile('分享邀请海报').click();
    // Both shares must have arrived before the list is read, as the taps do not wait for them.
    await expect
      .poll(() => app!.page.evaluate(() => (window as unknown as { __shares: unknown[] }).__shares.length))
      .toBe(2);
    const shares = (await app.page.evaluate(
      () => (window as unknown as { __shares: unknown[] }).__shares,
    )) as Array<{
      title: string;
      text: string;
      files: Array<{ name: string; type: string; size: number }>;
    }>;
    expect(shares[0]).toMatchObject({ title: '邀请好友使用墨桥', files: [] });
    expect(shares[1]!.title).toBe('墨桥好友邀请');
    expect(shares[1]!.text).toBe(shares[0]!.text);
    expect(shares[1]!.files).toHaveLength(1);
    expect(shares[1]!.files[0]).toMatchObject({
      type: 'image/png',
      name: expect.stringMatching(/^dravoel-invite-MQ/),
    });
    await app.page.evaluate(() => (window as unknown as { __dismiss: () => void }).__dismiss());
    await invite.tile('分享给好友').click();
    // The absence of a message cannot be waited for, so a late one is given 300 ms to appear.
    await invite.page.waitForTimeout(300);
    expect(await invite.message().count()).toBe(0);
  });

  it('shows a refused load with a reload, and comes back after it', async () => {
    const { app, invite } = await openInvite();
    await app.control('/__test/invite/scenario', { scenario: 'refused' });
    await invite.refresh().click();
    await invite.root().getByText('邀请功能维护中，请稍后再试').waitFor();
    expect(await invite.refresh().isEnabled()).toBe(true);
    // With an empty message from the server the page has to fall back on its own text, 邀请信息读取失败.
    await app.control('/__test/invite/scenario', { scenario: 'refused_empty_msg' });
    await invite.root().getByRole('button', { name: '重新加载' }).click();
    await invite.root().getByText('邀请信息读取失败').waitFor();
    await app.control('/__test/invite/scenario', { scenario: 'normal' });
    await invite.root().getByRole('button', { name: '重新加载' }).click();
    await invite.root().getByText('我的专属邀请').waitFor();
  });

  it('closing the page during a save shows no message', async () => {
    app = await openApp();
    await app.page.addInitScript(() => {
      // eslint-disable-next-line @typescript-eslint/unbound-method -- called with its canvas below
      const toBlob = HTMLCanvasElement.prototype.toBlob;
      // Delays the poster's encoding by 1200 ms, which leaves time to go back while the busy layer
      // is up. A `function` is used so that `this` is the canvas; the arrow inside the timer keeps
      // it.
      HTMLCanvasElement.prototype.toBlob = function (callback, ...rest) {
        setTimeout(() => toBlob.call(this, callback, ...rest), 1200);
      };
    });
    const home = await openHomeTab(app);
    await home.root().getByRole('button', { name: '邀请好友' }).click();
    const invite = new InviteScreen(app.page);
    await invite.root().getByText('我的专属邀请').waitFor();
    // Started before the tap and awaited only after the page is closed: the save still runs to its
    // end.
    const download = app.page.waitForEvent('download');
    await invite.tile('保存海报到相册').click();
    await invite.page.getByTestId('invite-busy').waitFor();
    await app.page.getByRole('button', { name: '返回' }).first().click();
    await home.root().getByText('全国实时热胆').waitFor();
    await download;
    // Counted from the finished download, the point after which a success message would appear.
    await app.page.waitForTimeout(200);
    expect(await app.page.getByText('邀请海报已保存到手机相册').count()).toBe(0);
  });
});
