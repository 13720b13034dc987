/*
 * Table-driven checks of the home page's text and colour helpers. The first three tables feed raw
 * date, time and period strings through one formatter each, malformed and empty input included.
 * The last builds feeds through `AfternoonFeed.fromJson` and checks text and colour for the same
 * inputs, so the two lookups stay in step.
 */
import { describe, expect, it } from 'vitest';
import { AfternoonFeed } from '../draws/afternoonFeed';
import {
  afternoonStatusColour,
  afternoonStatusText,
  formatDrawDate,
  formatPublishTime,
  shortPeriod,
} from './homeFormats';

describe('home formats', () => {
  // The "+08:00" offset is ignored and the hour shown as written. 11:59 and 12:00 sit on either
  // side of the noon boundary; a space instead of "T", or a one-digit minute, gives the fallback.
  it.each([
    ['2024-05-03T14:05:00+08:00', '2024.5.3下午14：05'],
    ['2024-5-3T9:07', '2024.5.3上午09：07'],
    ['2024-05-03T18:00:00', '2024.5.3晚上18：00'],
    ['2024-05-03T11:59', '2024.5.3上午11：59'],
    ['2024-05-03T12:00', '2024.5.3下午12：00'],
    ['2024-05-03 14:05:00', '时间待确认'],
    ['2024-05-03T14:5', '时间待确认'],
    ['', '时间待确认'],
  ])('formatPublishTime(%s) is %s', (text, shown) => {
    expect(formatPublishTime(text)).toBe(shown);
  });

  // "24-05-03" has a two-digit year, so only its dashes change and the zeros stay.
  it.each([
    ['2024-05-03', '2024.5.3'],
    ['2024-05-03 20:30', '2024.5.3'],
    ['2024-5-13', '2024.5.13'],
    ['2024/05/03', '2024/05/03'],
    ['24-05-03', '24.05.03'],
    ['', ''],
  ])('formatDrawDate(%s) is %s', (text, shown) => {
    expect(formatDrawDate(text)).toBe(shown);
  });

  it.each([
    ['25150', '25150'],
    ['250150', '250150'],
    ['2025150', '025150'],
    ['20250150', '250150'],
    ['', ''],
  ])('shortPeriod(%s) is %s', (period, shown) => {
    expect(shortPeriod(period)).toBe(shown);
  });
});

const feed = (status: string) => AfternoonFeed.fromJson({ id: 'fuThreeT', status });

describe('afternoon card status', () => {
  // Loading outranks even a ready feed, and `failed` changes the text only when the feed is null.
  it.each([
    [true, false, feed('ready'), '正在同步', '#FFD700'],
    [false, false, feed('ready'), '暂无号码', '#27AE60'],
    [false, false, feed('pending'), '等待采集', '#FFD700'],
    [false, false, feed('blocked'), '数据源受限', '#E84D5B'],
    [false, false, feed('unavailable'), '暂不可用', '#E84D5B'],
    [false, true, feed('stale'), '显示上次有效数据', '#F39C12'],
    [false, false, feed('mystery'), '状态未知', 'rgba(255, 255, 255, 0.54)'],
    [false, true, null, '暂不可用', 'rgba(255, 255, 255, 0.54)'],
    [false, false, null, '等待数据', 'rgba(255, 255, 255, 0.54)'],
  ])('loading %s, failed %s, %o: %s', (loading, failed, f, text, colour) => {
    expect(afternoonStatusText({ loading, failed, feed: f })).toBe(text);
    expect(afternoonStatusColour({ loading, failed, feed: f })).toBe(colour);
  });
});
