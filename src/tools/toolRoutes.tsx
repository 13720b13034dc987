import { AppBar } from '../app/kit/AppBar';
import { useKit } from '../app/kit/KitContext';
import type { PageRoute } from '../app/kit/navigation';
import { DeductionPageView } from '../deductions/DeductionPageView';
import { DoubleFlyScreen } from '../deductions/DoubleFlyScreen';
import {
  fiveElementBasePage,
  qianKunPage,
  spanSumPage,
  trigramGroupPage,
  twoFormsPage,
} from '../deductions/deductionShells';
import { createPredictorScreen } from '../predictors/createPredictorScreen';
import type { ToolTarget } from './toolsGrid';

/** A tool whose screen is not part of this build yet: its bar and a note. */
function ToolPlaceholderPage({ title }: { title: string }) {
  const { navigator } = useKit();
  return (
    <div className="tool-placeholder">
      <AppBar title={title} onBack={() => navigator.pop()} gold />
      <div className="page-body center-state">功能即将开放</div>
    </div>
  );
}

export function memberToolsTitle(shortGameCode: string): string {
  return `${shortGameCode === 'fc' ? '福彩3D' : '体彩排3'} VIP工具`;
}

/**
 * The page a tile opens, built from the arguments the tile took at tap time.
 * Each call builds a fresh screen, so the page sees the list as it was then.
 */
export function toolRoute(target: ToolTarget): PageRoute {
  switch (target.screen) {
    case 'predictor': {
      const { draws, kind, lotteryType } = target;
      const screen = createPredictorScreen(draws, kind, lotteryType);
      return { name: `predictor-${kind}`, render: () => screen };
    }
    case 'DoubleFlyScreen':
      return { name: 'double-fly', render: () => <DoubleFlyScreen /> };
    case 'QianKunPage': {
      const page = qianKunPage(target.recentNumbers);
      return { name: 'qian-kun', render: () => <DeductionPageView page={page} /> };
    }
    case 'FiveElementBasePage': {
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
      return { name: 'big-base-shrink', render: () => <ToolPlaceholderPage title="阴阳缩水" /> };
    case 'NumberTidyPage':
      return { name: 'number-tidy', render: () => <ToolPlaceholderPage title="号码整理" /> };
    case 'MemberToolsScreen': {
      const title = memberToolsTitle(target.shortGameCode);
      return { name: 'member-tools', render: () => <ToolPlaceholderPage title={title} /> };
    }
  }
}
