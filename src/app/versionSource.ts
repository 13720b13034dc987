import type { VersionSource } from '../core/appUpdater';
import { platform } from '../platform';
import { browserFetch } from '../platform/network';

let loaded: Promise<VersionSource> | null = null;

/** The installed package, read once, and the plain HTTP client of the version check. */
export function versionSource(): Promise<VersionSource> {
  loaded ??= platform()
    .packageInfo.load()
    .then((info) => ({
      fetch: browserFetch,
      installed: { packageId: info.packageName, version: info.version, buildNumber: info.buildNumber },
    }));
  return loaded;
}
