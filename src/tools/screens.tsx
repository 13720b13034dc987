import { lazyScreen } from '../kit/lazyScreen';

// The analysis tab is a chunk of its own; its tools are chunks below it.
export const SmartAnalysisTab = lazyScreen(() =>
  import('./SmartAnalysisTab').then((m) => m.SmartAnalysisTab),
);
export const MemberToolsScreen = lazyScreen(() =>
  import('./MemberToolsScreen').then((m) => m.MemberToolsScreen),
);
export const BigBaseShrinkPage = lazyScreen(() =>
  import('./BigBaseShrinkPage').then((m) => m.BigBaseShrinkPage),
);
export const NumberTidyPage = lazyScreen(() => import('./NumberTidyPage').then((m) => m.NumberTidyPage));
