/*
 * Pins the title and the content inputs derived from each kind of deduction page. Pages are built
 * with the real factories and passed to the two deriving functions, so a wrong `kind` tag or a
 * dropped field shows up here.
 */
import { describe, expect, it } from 'vitest';
import {
  deductionContentInputs,
  deductionPageTitle,
  fiveElementBasePage,
  qianKunPage,
  spanSumPage,
  trigramGroupPage,
  twoFormsPage,
  type DeductionPage,
} from './deductionShells';
import { deductionGameName, doubleFlyTitle } from './deductionTitles';

const numbers = ['123', '456'];

describe('deduction page titles', () => {
  // Codes other than the exact 'fc' fall to the second game's name, so 'fc3d' and the empty code
  // both expect 体彩排3. The trigram, qian-kun and five-element titles are constants and carry no
  // game name.
  it.each<[string, DeductionPage, string]>([
    ['span-sum, fc', spanSumPage(numbers, 'fc'), '福彩3D · 跨度和值'],
    ['span-sum, tc', spanSumPage(numbers, 'tc'), '体彩排3 · 跨度和值'],
    ['span-sum, unknown code', spanSumPage(numbers, 'fc3d'), '体彩排3 · 跨度和值'],
    ['two-forms, fc', twoFormsPage(numbers, 'fc'), '福彩3D · 两仪定组三'],
    ['two-forms, tc', twoFormsPage(numbers, 'tc'), '体彩排3 · 两仪定组三'],
    ['two-forms, empty code', twoFormsPage(numbers, ''), '体彩排3 · 两仪定组三'],
    ['trigram, either game', trigramGroupPage(numbers, 'tc'), '八卦生组选'],
    ['qian-kun', qianKunPage(numbers), '乾坤预测'],
    ['five-element base', fiveElementBasePage(numbers, '2025150', 'fc'), '五行大底'],
  ])('%s', (_name, page, title) => {
    expect(deductionPageTitle(page)).toBe(title);
  });

  it('names the game "福彩3D" only for the exact code "fc"', () => {
    // The code is compared as it stands, with no trimming or case folding: 'FC' and ' fc' both
    // miss.
    expect(['fc', 'FC', ' fc', 'tc', 'pls'].map(deductionGameName)).toEqual([
      '福彩3D',
      '体彩排3',
      '体彩排3',
      '体彩排3',
      '体彩排3',
    ]);
    expect(doubleFlyTitle).toBe('✨ 五行双飞');
  });
});

describe('deduction content inputs', () => {
  // The span-sum and two-forms pages do hold a game code, but their expected inputs leave it out
  // because it serves the title alone.
  it.each<[DeductionPage, object]>([
    [
      trigramGroupPage(numbers, 'fc'),
      { screen: 'TrigramGroupScreen', recentNumbers: numbers, gameCode: 'fc' },
    ],
    [spanSumPage(numbers, 'fc'), { screen: 'SpanSumScreen', recentNumbers: numbers }],
    [twoFormsPage(numbers, 'tc'), { screen: 'TwoFormsScreen', recentNumbers: numbers }],
    [qianKunPage(numbers), { screen: 'QianKunScreen', recentNumbers: numbers }],
    [
      fiveElementBasePage(numbers, '', 'tc'),
      { screen: 'FiveElementBaseScreen', recentNumbers: numbers, periodText: '', gameCode: 'tc' },
    ],
  ])('%o hands over exactly its inputs', (page, inputs) => {
    // toStrictEqual: a game code leaking into the span-sum or two-forms screen fails here.
    expect(deductionContentInputs(page)).toStrictEqual(inputs);
  });
});
