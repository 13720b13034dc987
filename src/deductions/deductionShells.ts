/*
 * Builds a tagged page value for each deduction screen and derives from it the page title and the
 * inputs of its content screen. An opener calls a factory, which sets `kind`; the title and input
 * functions then switch on that tag. Neither switch has a default branch, so under strict null
 * checks a new member of the union fails to compile until both functions handle it. The number
 * lists pass through by reference and are not copied on the way.
 */
import {
  fiveElementBaseTitle,
  qianKunTitle,
  spanSumTitle,
  trigramGroupTitle,
  twoFormsTitle,
} from './deductionTitles';

/**
 * The page shells that the tools grid and the member tools push: each holds
 * what its opener handed over and knows its title and what its content
 * screen receives. The content screens never see more than they need.
 */
export interface TrigramGroupPage {
  /**
   * The literal tag lets a switch on `kind` narrow the union, so each case can read just the
   * fields of its own page.
   */
  readonly kind: 'trigramGroup';
  readonly recentNumbers: readonly string[];
  readonly gameCode: string;
}

export interface SpanSumPage {
  readonly kind: 'spanSum';
  readonly recentNumbers: readonly string[];
  /**
   * Read for the title only; `deductionContentInputs` does not pass it on.
   */
  readonly gameCode: string;
}

export interface TwoFormsPage {
  readonly kind: 'twoForms';
  readonly recentNumbers: readonly string[];
  /**
   * As with the span-sum page, this stops at the title and does not reach the content screen.
   */
  readonly gameCode: string;
}

/**
 * Has no game code, because neither its fixed title nor its content inputs use one.
 */
export interface QianKunPage {
  readonly kind: 'qianKun';
  readonly recentNumbers: readonly string[];
}

export interface FiveElementBasePage {
  readonly kind: 'fiveElementBase';
  readonly recentNumbers: readonly string[];
  /**
   * Handed on unchanged and not checked here; an empty text is accepted.
   */
  readonly periodText: string;
  readonly gameCode: string;
}

/**
 * A new page kind must be added here as well, or the two switches below will not be checked
 * against it.
 */
export type DeductionPage = TrigramGroupPage | SpanSumPage | TwoFormsPage | QianKunPage | FiveElementBasePage;

export const trigramGroupPage = (recentNumbers: readonly string[], gameCode: string): TrigramGroupPage => ({
  kind: 'trigramGroup',
  recentNumbers,
  gameCode,
});

export const spanSumPage = (recentNumbers: readonly string[], gameCode: string): SpanSumPage => ({
  kind: 'spanSum',
  recentNumbers,
  gameCode,
});

export const twoFormsPage = (recentNumbers: readonly string[], gameCode: string): TwoFormsPage => ({
  kind: 'twoForms',
  recentNumbers,
  gameCode,
});

export const qianKunPage = (recentNumbers: readonly string[]): QianKunPage => ({
  kind: 'qianKun',
  recentNumbers,
});

export const fiveElementBasePage = (
  recentNumbers: readonly string[],
  periodText: string,
  gameCode: string,
): FiveElementBasePage => ({ kind: 'fiveElementBase', recentNumbers, periodText, gameCode });

export function deductionPageTitle(page: DeductionPage): string {
  switch (page.kind) {
    case 'trigramGroup':
      return trigramGroupTitle;
    case 'spanSum':
      // The title depends on the game: 'fc' gives "福彩3D · 跨度和值", any other code "体彩排3 · 跨度和值".
      return spanSumTitle(page.gameCode);
    case 'twoForms':
      return twoFormsTitle(page.gameCode);
    case 'qianKun':
      return qianKunTitle;
    case 'fiveElementBase':
      return fiveElementBaseTitle;
  }
}

/** What each shell hands its content screen. */
export type DeductionContentInputs =
  | {
      readonly screen: 'TrigramGroupScreen';
      readonly recentNumbers: readonly string[];
      readonly gameCode: string;
    }
  | { readonly screen: 'SpanSumScreen'; readonly recentNumbers: readonly string[] }
  | { readonly screen: 'TwoFormsScreen'; readonly recentNumbers: readonly string[] }
  | { readonly screen: 'QianKunScreen'; readonly recentNumbers: readonly string[] }
  | {
      readonly screen: 'FiveElementBaseScreen';
      readonly recentNumbers: readonly string[];
      readonly periodText: string;
      readonly gameCode: string;
    };

/**
 * Copies fields by name instead of spreading the page, so a field added to a page stays out of its
 * content screen until it is listed here.
 */
export function deductionContentInputs(page: DeductionPage): DeductionContentInputs {
  switch (page.kind) {
    case 'trigramGroup':
      return { screen: 'TrigramGroupScreen', recentNumbers: page.recentNumbers, gameCode: page.gameCode };
    case 'spanSum':
      // The span and sum work on the numbers alone.
      return { screen: 'SpanSumScreen', recentNumbers: page.recentNumbers };
    case 'twoForms':
      return { screen: 'TwoFormsScreen', recentNumbers: page.recentNumbers };
    case 'qianKun':
      return { screen: 'QianKunScreen', recentNumbers: page.recentNumbers };
    case 'fiveElementBase':
      return {
        screen: 'FiveElementBaseScreen',
        recentNumbers: page.recentNumbers,
        periodText: page.periodText,
        gameCode: page.gameCode,
      };
  }
}
