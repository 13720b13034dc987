/*
 * Checks the pure helpers behind the rule page: which game gets which texts and path, how the load
 * address is stamped, which posted picture addresses may be previewed, and how the colour enters
 * the page script. Nothing here needs a web view, because each helper only maps inputs to a value.
 */
import { describe, expect, it } from 'vitest';
import { gameAccentColor, isFc3dGame } from '../core/gameRules';
import { gameIntroValues, introAddress, introDressingScript, previewAddress } from './gameIntro';

describe('game introduction', () => {
  // The unrelated code `fc` gets the same values as `pls`: whatever `isFc3dGame` rejects falls to
  // the second set.
  it.each([
    ['fc3d', true, '#E84D5B', '福彩3D 晚上玩法', '/about_page/fc3d_about.html'],
    ['pls', false, '#2980B9', '体彩排3 下午茶玩法', '/about_page/p3_about.html'],
    ['fc', false, '#2980B9', '体彩排3 下午茶玩法', '/about_page/p3_about.html'],
  ])('%s', (code, fc, accent, title, path) => {
    expect(isFc3dGame(code)).toBe(fc);
    expect(gameAccentColor(code)).toBe(accent);
    expect(gameIntroValues(code)).toMatchObject({ title, path, accent });
  });

  it.each([
    ['https://h/about_page/p3_about.html', 'https://h/about_page/p3_about.html?v=1700000000123'],
    ['https://h/a.html?x=1', 'https://h/a.html?x=1&v=1700000000123'],
  ])('load address of %s', (page, address) => {
    expect(introAddress(page, 1_700_000_000_123)).toBe(address);
  });

  // The image query is cut only on the storage host; the same query on another site stays, since
  // it may matter there.
  it.each([
    ['  https://site/img/a.png ', 'https://site/img/a.png'],
    [
      'https://cdn.objstore.localhost/a.png?imageMogr2/thumbnail/300x',
      'https://cdn.objstore.localhost/a.png',
    ],
    ['https://site/a.png?imageMogr2/thumbnail/300x', 'https://site/a.png?imageMogr2/thumbnail/300x'],
    ['', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
    ['a.png', null],
  ])('preview of %s', (message, address) => {
    expect(previewAddress(message, '.objstore.localhost')).toBe(address);
  });

  it('writes the heading colour as a script literal', () => {
    // The quotes are part of the expectation: without them the generated assignment would not be
    // valid script.
    expect(introDressingScript('#2980b9')).toContain('h.style.color = "#2980b9"');
  });
});
