import { buildConfig, siteUrl } from '../core/config';
import type { HomeworkCategory } from './homeworkCategory';
import { isJsonObject as isJsonMap, textOr, valueTextOr, type JsonObject as JsonMap } from '../core/json';

export const SMALL_BASE_SECTION = '小底组选';
export const BIG_BASE_SECTION = '大底直选';
export const COMPOSITE_SECTION = '综合文字作业';
export const COPIED_TEXT = '已复制完整作业';

const SEPARATORS = /[\s,，、;；|]+/;
const BET = /^\d{3}$/;

/** Number of three-digit bets in a numbers text, whatever mix of separators it uses. */
export function countBets(numbers: string): number {
  const trimmed = numbers.trim();
  if (trimmed === '') return 0;
  return trimmed.split(SEPARATORS).filter((piece) => BET.test(piece)).length;
}

/** The text a copy button puts on the clipboard; it ends with the site's host name. */
export function homeworkCopyText(
  category: HomeworkCategory,
  date: string,
  numbers: string,
  section: string,
): string {
  const host = buildConfig().siteHost;
  if (section === COMPOSITE_SECTION) {
    return [`【${category.shortName}${COMPOSITE_SECTION}】`, `日期：${date}`, numbers, '', host].join('\n');
  }
  return [
    `【${category.shortName}${section}】`,
    `日期：${date}`,
    `注数：${countBets(numbers)}注`,
    '号码：',
    numbers,
    '',
    host,
  ].join('\n');
}

/** What one host published for the day, read from the host record. */
export interface HostHomeworkContent {
  smallBase: string;
  bigBase: string;
  composite: string;
  pictures: string[];
}

function numbersOf(value: unknown): string {
  return isJsonMap(value) ? textOr(value, 'numbers', '').trim() : '';
}

export function hostHomeworkContent(host: JsonMap): HostHomeworkContent {
  return {
    smallBase: numbersOf(host.xiaodi),
    bigBase: numbersOf(host.dadi),
    composite: textOr(host, 'text_content', '').trim(),
    pictures: Array.isArray(host.images)
      ? host.images.map((item) => hostPictureUrl(valueTextOr(item, '').trim())).filter((url) => url !== '')
      : [],
  };
}

export function hasHomeworkContent(content: HostHomeworkContent): boolean {
  return (
    content.smallBase !== '' ||
    content.bigBase !== '' ||
    content.composite !== '' ||
    content.pictures.length > 0
  );
}

/** A picture address of the host page: one starting with "http" as it is, any other on the site. */
export function hostPictureUrl(address: string): string {
  if (address === '') return '';
  if (address.startsWith('http')) return address;
  return siteUrl(address.startsWith('/') ? address : `/${address}`);
}

/** The header line: the name, and the period when the host record has one. */
export function hostHeaderTitle(host: JsonMap): string {
  const name = host.name === undefined || host.name === null ? '主播' : textOr(host, 'name', '');
  const period = textOr(host, 'period', '');
  return period === '' ? name : `${name} · 第${period}期`;
}

/** The page title: the host's name, "主播" when missing. */
export function hostPageTitle(host: JsonMap): string {
  return host.name === undefined || host.name === null ? '主播' : textOr(host, 'name', '');
}

/** Double tap of the picture dialog: reset a zoomed picture, else zoom to 2.2. */
export const DIALOG_MAX_SCALE = 5;
export const DIALOG_DOUBLE_TAP_SCALE = 2.2;
export const DIALOG_ZOOMED_ABOVE = 1.2;

export function dialogScaleAfterDoubleTap(scale: number): number {
  return scale > DIALOG_ZOOMED_ABOVE ? 1 : DIALOG_DOUBLE_TAP_SCALE;
}

/**
 * The dialog's double tap on a picture fitted at `fit`: scales are counted
 * from the fitted picture, and a zoom keeps the view's top left corner in place.
 */
export function dialogDoubleTapTransform(
  current: { scale: number },
  fit: number,
  box: { w: number; h: number },
): { scale: number; x: number; y: number } {
  const k = dialogScaleAfterDoubleTap(current.scale / fit);
  if (k === 1) return { scale: fit, x: 0, y: 0 };
  return { scale: fit * k, x: ((k - 1) * box.w) / 2, y: ((k - 1) * box.h) / 2 };
}
