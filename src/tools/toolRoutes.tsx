/*
 * Turns the target of a tapped tile into a named route whose render function draws the matching
 * lazy screen. Targets for deduction pages are first turned into a page object, which one shared
 * view displays; the other screens get their values as props or take none. Three lazy screens are
 * declared here and three come from the screens module, and the prefetch starts all six.
 */
import { lazyScreen } from '../kit/lazyScreen';
import type { PageRoute } from '../kit/navigation';
import {
  fiveElementBasePage,
  qianKunPage,
  spanSumPage,
  trigramGroupPage,
  twoFormsPage,
} from '../deductions/deductionShells';
import { BigBaseShrinkPage, MemberToolsScreen, NumberTidyPage } from './screens';
import type { ToolTarget } from './toolTiles';

// Each tool is a chunk of its own, fetched on the first tap (or when the app is idle).
export const PredictorScreen = lazyScreen(() =>
  import('../predictors/createPredictorScreen').then((m) => m.PredictorScreen),
);
export const DoubleFlyScreen = lazyScreen(() =>
  import('../deductions/DoubleFlyScreen').then((m) => m.DoubleFlyScreen),
);
export const DeductionPageView = lazyScreen(() =>
  import('../deductions/DeductionPageView').then((m) => m.DeductionPageView),
);

/** Fetches the tools' chunks ahead of the first tap. */
export function prefetchToolScreens(): Promise<void> {
  // The six loads start together. The first one to fail rejects the returned promise, though the
  // others carry on; the final step drops the loaded values so callers get nothing but completion.
  return Promise.all([
    PredictorScreen.preload(),
    DoubleFlyScreen.preload(),
    DeductionPageView.preload(),
    MemberToolsScreen.preload(),
    BigBaseShrinkPage.preload(),
    NumberTidyPage.preload(),
  ]).then(() => undefined);
}

/**
 * Any code other than 'fc' gets the second title.
 */
export function memberToolsTitle(shortGameCode: string): string {
  return `${shortGameCode === 'fc' ? '福彩3D' : '体彩排3'} VIP工具`;
}

/**
 * The page a tile opens, built from the arguments the tile took at tap time.
 * Each call builds a fresh screen, so the page sees the list as it was then.
 */
export function toolRoute(target: ToolTarget): PageRoute {
  // There is no default case, so under strict null checks a new target kind without a branch here
  // fails to compile instead of returning undefined.
  switch (target.screen) {
    case 'predictor': {
      const { draws, kind, lotteryType } = target;
      // The kind is part of the name, so two predictors get different route names.
      return {
        name: `predictor-${kind}`,
        render: () => <PredictorScreen draws={draws} kind={kind} lotteryType={lotteryType} />,
      };
    }
    case 'DoubleFlyScreen':
      return { name: 'double-fly', render: () => <DoubleFlyScreen /> };
    case 'QianKunPage': {
      // The page is built once, outside render, so repeated renders pass the same object. The
      // deduction cases below rely on the same order.
      const page = qianKunPage(target.recentNumbers);
      return { name: 'qian-kun', render: () => <DeductionPageView page={page} /> };
    }
    case 'FiveElementBasePage': {
      // The one deduction page here that also needs the period.
      const page = fiveElementBasePage(target.recentNumbers, target.period, target.shortGameCode);
      return { name: 'five-element-base', render: () => <DeductionPageView page={page} /> };
    }
    case 'SpanSumPage': {
      const page = spanSumPage(target.recentNumbers, target.shortGameCode);
      return { name: 'span-sum', render: () => <DeductionPageView page={page} /> };
    }
    case 'TwoFormsPage': {
      const page = twoFormsPage(target.recentNumbers, target.shortGameCode);
      return { name: 'two-forms', render: () => <DeductionPageView page={page} /> };
    }
    case 'TrigramGroupPage': {
      const page = trigramGroupPage(target.recentNumbers, target.shortGameCode);
      return { name: 'trigram-group', render: () => <DeductionPageView page={page} /> };
    }
    case 'BigBaseShrinkPage':
      return { name: 'big-base-shrink', render: () => <BigBaseShrinkPage /> };
    case 'NumberTidyPage':
      return { name: 'number-tidy', render: () => <NumberTidyPage /> };
    case 'MemberToolsScreen': {
      const game = target.shortGameCode;
      return { name: 'member-tools', render: () => <MemberToolsScreen game={game} /> };
    }
  }
}
