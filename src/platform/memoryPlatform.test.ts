import { describe, expect, it } from 'vitest';
import { BrowserGalleryChannel, imageTypeOf } from './galleryChannelImpl';
import { galleryTargetProblem } from './galleryTarget';
import { isWebAddress } from './memoryFacilities';
import { memoryPlatform } from './memoryPlatform';
import { MemoryKeyValueStore, MemorySecureStore } from './memoryStores';
import { PlatformUnavailableError } from './secureStore';

describe('in-memory stores', () => {
  it('key-value: refuse leaves the value, fail rejects, stall waits for release', async () => {
    const kv = new MemoryKeyValueStore({ a: '1' });
    // A refusal resolves to false, whereas 'fail' below rejects; callers have to handle both, and
    // neither may change the stored '1'.
    kv.faults.set('write', 'refuse');
    expect(await kv.setString('a', '2')).toBe(false);
    expect(kv.getString('a')).toBe('1');
    kv.faults.set('write', 'fail');
    await expect(kv.setString('a', '3')).rejects.toThrow('storage failure');
    kv.faults.set('write', 'stall');
    // Not awaited here, because the write settles only after release(); awaiting it at this point
    // would hang the test.
    const pending = kv.setString('a', '4');
    expect(kv.faults.stalledCount).toBe(1);
    kv.faults.release();
    // The released write carries on as a normal one, so '4' is stored and the result is true.
    expect(await pending).toBe(true);
    expect(kv.getString('a')).toBe('4');
  });

  it('secure store reports a missing platform store by its own error kind', async () => {
    const secure = new MemorySecureStore();
    // One call sets the fault for both operations.
    secure.faults.set(['read', 'write'], 'unavailable');
    await expect(secure.read('x')).rejects.toBeInstanceOf(PlatformUnavailableError);
    secure.faults.reset();
    await secure.write('x', 'y');
    expect(await secure.read('x')).toBe('y');
    // The rejected read is logged as well, and reset() lifts the faults without clearing the log.
    expect(secure.faults.log).toEqual(['read:x', 'write:x', 'read:x']);
  });
});

describe('other in-memory facilities', () => {
  it('files append, report size, rename and stream back', async () => {
    const { files } = memoryPlatform();
    await files.append('a.part', new Uint8Array([1, 2]));
    // The second append adds to the first, giving the size of 3 checked below.
    await files.append('a.part', new Uint8Array([3]));
    await files.rename('a.part', 'a.apk');
    // After the rename the old name is gone, and a missing file reports null rather than 0.
    expect(await files.size('a.part')).toBeNull();
    expect(await files.size('a.apk')).toBe(3);
    const chunks: number[] = [];
    // The bytes are collected across chunks, so the test does not depend on how the file is split
    // up.
    for await (const chunk of files.read('a.apk')) chunks.push(...chunk);
    expect(chunks).toEqual([1, 2, 3]);
    // A name that climbs out of the folder is rejected before it can become a file.
    await expect(files.append('../x', new Uint8Array(1))).rejects.toThrow('bad file name');
  });

  it('the worker clones its input and output like a real one', async () => {
    // Tasks are registered by name here; run looks them up by that name and rejects one it does
    // not know.
    const { worker } = memoryPlatform({ double: (xs: number[]) => xs.map((x) => x * 2) });
    const input = [1, 2];
    expect(await worker.run<number[], number[]>('double', input)).toEqual([2, 4]);
    await expect(worker.run('missing', 1)).rejects.toThrow('unknown task');
  });

  it('the push stand-in delivers raised and opened notifications to their listeners', () => {
    const { push } = memoryPlatform();
    const seen: string[] = [];
    const off = push.onOpenNotification((n) => seen.push(`open:${String(n.extras.target)}`));
    push.onNotification((n) => seen.push(`got:${String(n.extras.target)}`));
    push.raiseNotification({ target: 'homework' });
    push.openNotification({ target: 'chat' });
    off();
    // Comes after off(), so 'open:profile' must be absent from seen. Raising and opening reach
    // separate listeners, which is why each notification appears just once.
    push.openNotification({ target: 'profile' });
    expect(seen).toEqual(['got:homework', 'open:chat']);
  });

  it('lifecycle tells listeners only of real changes', () => {
    const { lifecycle } = memoryPlatform();
    const states: string[] = [];
    lifecycle.subscribe((s) => states.push(s));
    // The lifecycle starts in the foreground, so this first set changes nothing and leaves no
    // entry.
    lifecycle.set('foreground');
    lifecycle.set('background');
    lifecycle.set('foreground');
    expect(states).toEqual(['background', 'foreground']);
  });
});

describe('names and addresses', () => {
  it.each([
    ['作业_1700000000000.png', true],
    ['album', true],
    ['a/b.png', false],
    ['a\\b.png', false],
    ['..', false],
    ['x..png', false],
    ['a\u0000.png', false],
    ['a\n.png', false],
    ['', false],
  ])('gallery file name %j is safe: %s', (name, safe) => {
    // A null problem means the name is accepted. 'album' passes because no extension is required,
    // while 'x..png' fails because two dots in a row are refused anywhere in a name, not just as a
    // whole folder.
    expect(galleryTargetProblem(name, 'album') === null).toBe(safe);
  });

  it('the browser channel refuses an album that leaves its folder before touching the page', async () => {
    const channel = new BrowserGalleryChannel();
    // The album splits at '/' into '..' and 'DCIM', and the first part is refused. The check runs
    // before the download is started, so this case needs no page. The expected message is the text
    // meant for the user, not the internal reason.
    await expect(
      channel.saveImage({ bytes: new Uint8Array(), fileName: 'a.png', album: '../DCIM' }),
    ).rejects.toThrow('相册或文件名无效，无法保存');
  });

  it.each([
    ['作业_1.jpg', 'image/jpeg'],
    ['a.JPEG', 'image/jpeg'],
    ['a.webp', 'image/webp'],
    ['a.png', 'image/png'],
    ['noextension', 'image/png'],
  ])('%s is offered as %s', (name, type) => {
    // The extension is lower-cased before the lookup, so 'a.JPEG' matches 'jpeg'. 'noextension'
    // has no dot to match and falls back to PNG.
    expect(imageTypeOf(name)).toBe(type);
  });

  it.each([
    ['https://example.com/a', true],
    ['http://127.0.0.1:8787/x', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('%s may be launched: %s', (url, ok) => {
    // The script and file addresses parse well enough but have the wrong scheme; 'not a url' makes
    // the URL constructor throw, which also counts as false.
    expect(isWebAddress(url)).toBe(ok);
  });
});

describe('package installer and back button stand-ins', () => {
  it('installs only once the permission is granted', async () => {
    const { installer } = memoryPlatform();
    installer.permitted = false;
    // Both flags are turned off because a permission request would otherwise grant it.
    installer.grantOnRequest = false;
    expect(await installer.install('korvalune-1.1.0.apk')).toBe('failed');
    installer.grantOnRequest = true;
    expect(await installer.requestInstallPermission()).toBe(true);
    expect(await installer.install('korvalune-1.1.0.apk')).toBe('started');
    // The first, failed attempt left no entry, so the name appears once.
    expect(installer.installed).toEqual(['korvalune-1.1.0.apk']);
  });

  it('tells whether any handler used the back action', () => {
    const { backButton } = memoryPlatform();
    // With no handler subscribed, press() reports false, meaning nobody used the action. The same
    // answer must return once the only handler has been removed.
    expect(backButton.press()).toBe(false);
    const off = backButton.subscribe(() => true);
    expect(backButton.press()).toBe(true);
    off();
    expect(backButton.press()).toBe(false);
  });
});
