import { apiClient } from '../core/apiClient';
import { buildConfig } from '../core/config';
import { realTimers } from '../core/timers';
import { platform } from '../platform/index';
import type { DeductionDeps } from './deductionDeps';

/** The deps a deduction screen hands its state in the running app. */
export function screenDeps(): DeductionDeps {
  return {
    toast: platform().toast,
    clipboard: platform().clipboard,
    timers: realTimers,
    siteHost: () => buildConfig().siteHost,
    api: apiClient(),
  };
}
