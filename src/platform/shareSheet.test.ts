/*
 * Runs the browser share sheet against a stubbed `navigator`, with an in-memory clipboard to show
 * whether text was copied instead. The cases cover how the system sheet's result maps to an
 * outcome, what data reaches it, and what happens when Web Share is missing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserShareSheet } from './browserFacilities';
import { MemoryClipboard } from './memoryFacilities';

// The stub is global and would otherwise leak into the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * Returns the clipboard along with the sheet, so a test can look at what the sheet copied.
 */
function sheet() {
  const clipboard = new MemoryClipboard();
  return { clipboard, share: new BrowserShareSheet(clipboard) };
}

describe('browser share sheet', () => {
  it.each([
    ['a completed share', async () => {}, 'shared'],
    [
      'a dismissed sheet',
      async () => Promise.reject(new DOMException('cancelled', 'AbortError')),
      'dismissed',
    ],
    ['a refused share', async () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'failed'],
  ])('maps %s', async (_, share, outcome) => {
    const calls: unknown[] = [];
    vi.stubGlobal('navigator', {
      // The comma expression records the data, then returns the scripted promise.
      share: (data: unknown) => (calls.push(data), share()),
      canShare: () => true,
    });
    const { clipboard, share: s } = sheet();
    expect(await s.share({ text: '邀请你', subject: '主题', title: '标题' })).toBe(outcome);
    // The subject is not passed on to `navigator.share`; only text and title are.
    expect(calls).toEqual([{ text: '邀请你', title: '标题' }]);
    // Even a refused share must not fall back to copying.
    expect(clipboard.writes).toEqual([]);
  });

  it('hands files with their name and type to the system sheet', async () => {
    let given: { files?: File[] } = {};
    vi.stubGlobal('navigator', {
      share: async (data: { files?: File[] }) => void (given = data),
      canShare: () => true,
    });
    const { share } = sheet();
    const bytes = new Uint8Array([137, 80, 78, 71]);
    await share.share({
      text: 't',
      title: '墨桥好友邀请',
      files: [{ bytes, name: 'dravoel-invite-A.png', type: 'image/png' }],
    });
    // Compares name, type and size, the size being the 4 bytes given above.
    expect(given.files?.map((f) => [f.name, f.type, f.size])).toEqual([
      ['dravoel-invite-A.png', 'image/png', 4],
    ]);
  });

  it('without Web Share copies the text, and an empty text with nothing else fails', async () => {
    // An empty object has no `share` function, which leads to the clipboard path.
    vi.stubGlobal('navigator', {});
    const { clipboard, share } = sheet();
    expect(await share.share({ text: '邀请你来墨桥' })).toBe('copied');
    expect(clipboard.text).toBe('邀请你来墨桥');
    expect(await share.share({ text: '' })).toBe('failed');
  });
});
