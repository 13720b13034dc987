import type { IncomingMessage, ServerResponse } from 'node:http';
import type { DevApp } from '../app';
import { PACKAGE_VERSION, updatePackage } from '../data/updatePackage';

export type VersionScenario = 'equal' | 'newer' | 'forced' | 'failing';

const INSTALLED_BUILD = 1;

/** The version record, per test scenario; and the crash reports the app sent. */
export function registerAppVersion(app: DevApp): void {
  let scenario: VersionScenario = 'equal';
  const crashReports: unknown[] = [];
  const switches: PackageSwitches = {};

  app.get('/api/app/version', (req) => {
    if (scenario === 'failing') return { status: 503, body: 'maintenance' };
    const newer = scenario !== 'equal';
    const pkg = updatePackage();
    const host = req.headers.host ?? '127.0.0.1';
    return {
      // No character set on purpose: the app reads the record as UTF-8 regardless.
      headers: { 'Content-Type': 'application/json' },
      json: {
        version: newer ? PACKAGE_VERSION : '1.0.0',
        build_number: newer ? INSTALLED_BUILD + 1 : INSTALLED_BUILD,
        update_info: newer ? '1. 开奖推送更及时\n2. 修复已知问题' : '当前为最新版本',
        force_update: scenario === 'forced',
        // Plain-http addresses, as a local server has: the app takes only https ones and falls back
        // to the site host's own package address.
        download_url: `http://${host}/download/korvalune-${PACKAGE_VERSION}.apk`,
        backup_download_url: `http://${host}/download/korvalune-latest.apk`,
        apk_size: pkg.bytes.length,
        sha256: switches.wrongDigest ? 'f'.repeat(64) : pkg.sha256.toUpperCase(),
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

  for (const name of [
    `korvalune-${PACKAGE_VERSION}.apk`,
    'korvalune-latest.apk',
    'dravoel-legacy-latest.apk',
  ]) {
    app.raw(`/download/${name}`, (req, res) => servePackage(req, res, switches));
  }

  // {breakAfterBytes?, wrongDigest?, ignoreRange?}: the next transfer breaks off after that many
  // bytes (once); the version record names a digest the package does not have; a Range request is
  // answered 200 with the whole file.
  app.post('/__test/update/package', (req) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    switches.breakAfterBytes = typeof body.breakAfterBytes === 'number' ? body.breakAfterBytes : undefined;
    switches.wrongDigest = body.wrongDigest === true;
    switches.ignoreRange = body.ignoreRange === true;
    return { json: { ok: true, size: updatePackage().bytes.length, sha256: updatePackage().sha256 } };
  });
}

interface PackageSwitches {
  breakAfterBytes?: number;
  wrongDigest?: boolean;
  ignoreRange?: boolean;
}

/** The package with byte ranges ("bytes=N-"), validators, and the test switches. */
function servePackage(req: IncomingMessage, res: ServerResponse, switches: PackageSwitches): void {
  const pkg = updatePackage();
  const total = pkg.bytes.length;
  const range = /^bytes=(\d+)-$/.exec(String(req.headers.range ?? ''));
  const ifRange = req.headers['if-range'];
  const rangeHolds =
    range && !switches.ignoreRange && (!ifRange || ifRange === pkg.etag || ifRange === pkg.lastModified);
  const start = rangeHolds ? Number(range[1]) : 0;
  const common = {
    'Content-Type': 'application/vnd.android.package-archive',
    'Accept-Ranges': 'bytes',
    ETag: pkg.etag,
    'Last-Modified': pkg.lastModified,
    'Cache-Control': 'no-store',
  };
  if (rangeHolds && start >= total) {
    res.writeHead(416, { ...common, 'Content-Range': `bytes */${total}` }).end();
    return;
  }
  const body = pkg.bytes.subarray(start);
  res.writeHead(rangeHolds ? 206 : 200, {
    ...common,
    'Content-Length': String(body.length),
    ...(rangeHolds ? { 'Content-Range': `bytes ${start}-${total - 1}/${total}` } : {}),
  });
  const breakAfter = switches.breakAfterBytes;
  if (breakAfter !== undefined && breakAfter < body.length) {
    switches.breakAfterBytes = undefined;
    res.write(body.subarray(0, breakAfter), () => setTimeout(() => res.destroy(), 50));
    return;
  }
  res.end(body);
}
