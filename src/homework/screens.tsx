/*
 * Wraps every homework page in `lazyScreen` with a dynamic import, whose `then` picks the page's
 * named export out of the loaded module.
 */
import { lazyScreen } from '../kit/lazyScreen';

// The homework pages, each a chunk of its own.
export const HomeworkTabPage = lazyScreen(() => import('./HomeworkTabPage').then((m) => m.HomeworkTabPage));
/**
 * The path stays a literal string in each `import()`, because a bundler splits off a chunk for a
 * module it can resolve at build time.
 */
export const HomeworkImageViewer = lazyScreen(() =>
  import('./HomeworkImageViewer').then((m) => m.HomeworkImageViewer),
);
export const HostPlazaPage = lazyScreen(() => import('./HostPlazaPage').then((m) => m.HostPlazaPage));
export const HostHomeworkPage = lazyScreen(() =>
  import('./HostHomeworkPage').then((m) => m.HostHomeworkPage),
);
export const OrderServicePage = lazyScreen(() =>
  import('./OrderServicePage').then((m) => m.OrderServicePage),
);
export const ImageHomeworkMakerPage = lazyScreen(() =>
  import('./ImageHomeworkMakerPage').then((m) => m.ImageHomeworkMakerPage),
);
export const DailyJobPipelineScreen = lazyScreen(() =>
  import('./DailyJobPipelineScreen').then((m) => m.DailyJobPipelineScreen),
);
