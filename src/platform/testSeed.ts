/**
 * A fixed seed for the deductions' random draws that a development or test
 * page installs before the app starts (`window.__korvaluneDeductionSeed`), so
 * browser tests see repeatable rolls and lists. A release page ignores it.
 */
export function installedDeductionSeed(developmentBuild: boolean): number | null {
  const page = window as unknown as { __korvaluneTestRun?: unknown; __korvaluneDeductionSeed?: unknown };
  if (!developmentBuild && page.__korvaluneTestRun !== true) return null;
  const seed = page.__korvaluneDeductionSeed;
  return typeof seed === 'number' && Number.isSafeInteger(seed) ? seed : null;
}
