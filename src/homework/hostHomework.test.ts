/*
 * Exercises the helpers that turn a host record into shown and copied text, plus the double-tap
 * zoom of the picture dialog, mostly as input and output tables. Tests whose result contains the
 * site host call overrideBuildConfig first, because homeworkCopyText reads the build config when
 * it is called. The rest need no setup.
 */
import { describe, expect, it } from 'vitest';
import { overrideBuildConfig } from '../core/config';
import { HomeworkCategory } from './homeworkCategory';
import {
  countBets,
  dialogDoubleTapTransform,
  dialogScaleAfterDoubleTap,
  hasHomeworkContent,
  homeworkCopyText,
  hostHeaderTitle,
  hostHomeworkContent,
} from './hostHomework';

describe('countBets', () => {
  // A piece counts only when it is exactly three digits, so '1234 12a 123 05' gives 1. A run of
  // mixed separators is a single split point, so empty pieces never arise between bets.
  it.each([
    ['', 0],
    ['   ', 0],
    ['123 456 789', 3],
    ['123，456、789\n012', 4],
    ['123,,  ;456|；789', 3],
    ['1234 12a 123 05', 1],
    ['  012  ', 1],
  ])('%j holds %d bets', (text, expected) => {
    expect(countBets(text)).toBe(expected);
  });
});

describe('homeworkCopyText', () => {
  it('writes a numbers section with its count and ends with the site host', () => {
    overrideBuildConfig({ siteScheme: 'https', siteHost: 'lanshan.example.com' });
    expect(homeworkCopyText(HomeworkCategory.fc, '2025-06-05', '123 456\n789', '小底组选')).toBe(
      '【福晚小底组选】\n日期：2025-06-05\n注数：3注\n号码：\n123 456\n789\n\nlanshan.example.com',
    );
  });

  it('writes the composite text without a count', () => {
    overrideBuildConfig({ siteScheme: 'https', siteHost: 'lanshan.example.com' });
    expect(homeworkCopyText(HomeworkCategory.tc, '2025-06-05', '胆码 3', '综合文字作业')).toBe(
      '【体晚综合文字作业】\n日期：2025-06-05\n胆码 3\n\nlanshan.example.com',
    );
  });
});

describe('the host record', () => {
  it('keeps only what was published', () => {
    overrideBuildConfig({ siteScheme: 'https', siteHost: 'lanshan.example.com' });
    // `dadi` is a bare string instead of an object holding `numbers`, so it reads as empty. The
    // blank image is dropped after trimming, while the number 7 becomes text and gets a leading
    // slash.
    const content = hostHomeworkContent({
      xiaodi: { numbers: ' 123 456 ' },
      dadi: '123',
      text_content: '   ',
      images: ['/a.jpg', 'b.jpg', ' ', 'http://cdn.example.com/c.jpg', 7],
    });
    expect(content).toEqual({
      smallBase: '123 456',
      bigBase: '',
      composite: '',
      pictures: [
        'https://lanshan.example.com/a.jpg',
        'https://lanshan.example.com/b.jpg',
        'http://cdn.example.com/c.jpg',
        'https://lanshan.example.com/7',
      ],
    });
    expect(hasHomeworkContent(content)).toBe(true);
  });

  it('has no content when nothing was published', () => {
    expect(hasHomeworkContent(hostHomeworkContent({ xiaodi: null, images: 'x', text_content: ' ' }))).toBe(
      false,
    );
  });

  it.each([
    [{ name: '福星老张', period: '2025155' }, '福星老张 · 第2025155期'],
    [{ name: '福星老张', period: '' }, '福星老张'],
    [{ period: 2025155 }, '主播 · 第2025155期'],
  ])('header of %j', (host, expected) => {
    expect(hostHeaderTitle(host)).toBe(expected);
  });

  // The threshold is strict: 1.2 still zooms in, 1.21 resets.
  it.each([
    [1, 2.2],
    [1.2, 2.2],
    [1.21, 1],
    [5, 1],
  ])('a double tap at scale %d goes to %d', (scale, expected) => {
    expect(dialogScaleAfterDoubleTap(scale)).toBe(expected);
  });

  it('zooms about the top left corner and resets from above 1.2', () => {
    const box = { w: 300, h: 600 };
    // 0.5 / 0.5 is 1, so the factor is 2.2: scale 0.5 × 2.2 = 1.1, x = 1.2 × 300 / 2 = 180, y =
    // 1.2 × 600 / 2 = 360. Rounding hides floating-point noise.
    const zoomed = dialogDoubleTapTransform({ scale: 0.5 }, 0.5, box);
    expect([zoomed.scale, zoomed.x, zoomed.y].map((v) => Math.round(v * 1000) / 1000)).toEqual([
      1.1, 180, 360,
    ]);
    expect(dialogDoubleTapTransform({ scale: 1.1 }, 0.5, box)).toEqual({ scale: 0.5, x: 0, y: 0 });
  });
});
