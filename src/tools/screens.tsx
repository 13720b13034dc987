import { lazyScreen } from '../kit/lazyScreen';

// The analysis tab is a chunk of its own; its tools are chunks below it.
export const SmartAnalysisTab = lazyScreen(() =>
  import('./SmartAnalysisTab').then((m) => m.SmartAnalysisTab),
);
