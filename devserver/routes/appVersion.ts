import type { DevApp } from '../app';

export type VersionScenario = 'equal' | 'newer' | 'forced' | 'failing';

const INSTALLED_BUILD = 1;

/** The version record, per test scenario; and the crash reports the app sent. */
export function registerAppVersion(app: DevApp): void {
  let scenario: VersionScenario = 'equal';
  const crashReports: unknown[] = [];

  app.get('/api/app/version', () => {
    if (scenario === 'failing') return { status: 503, body: 'maintenance' };
    const newer = scenario !== 'equal';
    return {
      // No character set on purpose: the app reads the record as UTF-8 regardless.
      headers: { 'Content-Type': 'application/json' },
      json: {
        version: newer ? '1.1.0' : '1.0.0',
        build_number: newer ? INSTALLED_BUILD + 1 : INSTALLED_BUILD,
        update_info: newer ? '1. 开奖推送更及时\n2. 修复已知问题' : '当前为最新版本',
        force_update: scenario === 'forced',
        download_url: '/download/korvalune-latest.apk',
        apk_size: 0,
        sha256: '',
      },
    };
  });

  app.post('/api/app/crash-report', (req) => {
    crashReports.push(req.body);
    return { json: { code: 0, msg: 'ok' } };
  });

  app.post('/__test/version', (req) => {
    const next = (req.body as Record<string, unknown> | undefined)?.scenario;
    if (next === 'equal' || next === 'newer' || next === 'forced' || next === 'failing') scenario = next;
    return { json: { ok: true, scenario } };
  });

  app.get('/__test/crash-reports', () => ({ json: crashReports }));
}
