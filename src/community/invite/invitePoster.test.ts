/*
 * Checks the poster's geometry, its line wrapping and its QR code without a canvas. A fake
 * measurer gives every character the same width, so positions and line breaks can be worked out by
 * hand and do not depend on installed fonts.
 */
import { describe, expect, it } from 'vitest';
import { inviteQr, posterLayout, qrModuleEdges, wrapText, POSTER_WIDTH } from './invitePoster';

// Every character 14 wide, plus its letter spacing.
const measure = (text: string, _font: string, spacing: number) => [...text].length * (14 + spacing);

describe('invitation poster layout', () => {
  it('is 340 wide and stacks its rows from the top margin to the bottom one', () => {
    const layout = posterLayout(
      { nickname: '阿杰', inviteCode: 'MQ8K2D', siteHost: 'moqiao.example' },
      measure,
    );
    expect(layout.width).toBe(POSTER_WIDTH);
    // 25 + 40 + 22 + 20 + 7 + 32 + 18 + 174 + 15 + 18 + 8 + 44 + 17 + 14 + 5 + 13 + 22
    expect(layout.height).toBe(494);
    // x is 170 - 174 / 2, and y is the sum of everything above the tile: 25 + 40 + 22 + 20 + 7 +
    // 32 + 18.
    expect(layout.qrTile).toEqual({ x: 83, y: 164, size: 174 });
    expect(layout.texts.map((t) => t.text)).toEqual([
      '墨 桥',
      '阿杰 邀你一起',
      '看数据 · 聊号码',
      '扫码接受好友邀请',
      'MQ8K2D',
      '福彩3D · 体彩排3 · 娱乐数据工具',
      'moqiao.example',
    ]);
    // The code chip: text 6 × 18 plus 16 on each side, centred.
    expect(layout.codeChip).toEqual({ x: 170 - 70, y: 379, width: 140, height: 44 });
  });

  it('wraps a long nickname and grows only in height', () => {
    const nickname = '超'.repeat(30);
    // The greeting adds a blank and four characters to the 30 of the name, 35 in all, hence lines
    // of 20 and 15.
    const layout = posterLayout({ nickname, inviteCode: '', siteHost: 'h' }, measure);
    const greeting = layout.texts.filter((t) => t.font.includes('14px'));
    // 292 points hold 20 characters of 14.
    expect(greeting.map((t) => [...t.text].length)).toEqual([20, 15]);
    expect(layout.width).toBe(340);
    // One more greeting line of 20 on top of 494; the empty code changes the chip's width but not
    // its height.
    expect(layout.height).toBe(514);
  });

  it('never splits a grapheme', () => {
    // Each family is several code points joined into one grapheme. Two of them measure 28, over
    // the limit of 20, so the break has to fall between them.
    expect(wrapText('👨‍👩‍👧👨‍👩‍👧', 'f', 20, (t) => [...new Intl.Segmenter().segment(t)].length * 14)).toEqual([
      '👨‍👩‍👧',
      '👨‍👩‍👧',
    ]);
  });
});

describe('invitation QR code', () => {
  it('uses level L and the smallest byte-mode version, and nothing for an empty link', () => {
    // Version 2 holds 32 bytes at level L (26 at M): a 31-byte link fits it (25 modules),
    // a 40-byte one needs version 3 (29 modules).
    expect(inviteQr('https://moqiao.example/r/MQ8K2D')!.size).toBe(25);
    expect(inviteQr('https://moqiao.example/register?i=MQ8K2D')!.size).toBe(29);
    expect(inviteQr('')).toBeNull();
  });

  it('snaps module edges to device pixels', () => {
    // Edge 1 shows the rounding: 10 + 154 / 25 is 16.16, or 48.48 device pixels, which snaps to 48
    // and so to 16.
    const edges = qrModuleEdges(10, 154, 25, 3);
    expect(edges[0]).toBe(10);
    expect(edges[25]).toBe(164);
    for (const e of edges) expect(Number.isInteger(e * 3)).toBe(true);
  });
});
