import { currentPageLocation } from '../platform/pageLocation';

/**
 * Build settings. Each comes from a Vite environment variable (see `.env`
 * examples in the README); the defaults below point at the local back end.
 */
export interface BuildConfig {
  /** Scheme of every back-end address: "https" in production. */
  siteScheme: 'http' | 'https';
  /** Host (and port) of the back end and of the product's web site. */
  siteHost: string;
  /** Download hosts for update packages, best first. */
  downloadHosts: string[];
  /** A host ending in this suffix is the object-storage host of homework pictures. */
  objectStorageHostSuffix: string;
  /** Application key of the push service. */
  pushAppKey: string;
  /** Notification channel of update and content notices. */
  notificationChannel: string;
  packageId: string;
  versionName: string;
  buildNumber: number;
}

type Env = Record<string, string | boolean | undefined>;

function text(env: Env, key: string): string {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
}

/**
 * Reads the settings from an environment map. An empty site host means "the
 * host this page was served from", which is how the app reaches the local
 * back end in development and in the end-to-end tests.
 */
export function readBuildConfig(env: Env, page = currentPageLocation()): BuildConfig {
  const configuredHost = text(env, 'VITE_SITE_HOST');
  const configuredScheme = text(env, 'VITE_SITE_SCHEME');
  const siteHost = configuredHost || page?.host || '127.0.0.1:8787';
  const scheme = configuredScheme || (configuredHost ? 'https' : (page?.scheme ?? 'http'));
  const buildNumber = Number.parseInt(text(env, 'VITE_BUILD_NUMBER') || '1', 10);
  return {
    siteScheme: scheme === 'http' ? 'http' : 'https',
    siteHost,
    downloadHosts: (text(env, 'VITE_DOWNLOAD_HOSTS') || siteHost)
      .split(',')
      .map((h) => h.trim())
      .filter(Boolean),
    objectStorageHostSuffix: text(env, 'VITE_OBJECT_STORAGE_HOST_SUFFIX') || '.objstore.localhost',
    pushAppKey: text(env, 'VITE_PUSH_APP_KEY') || 'local-push-app-key',
    notificationChannel: text(env, 'VITE_NOTIFICATION_CHANNEL') || 'dravoel_updates_v1',
    packageId: text(env, 'VITE_PACKAGE_ID') || 'com.korvalune.app',
    versionName: text(env, 'VITE_VERSION_NAME') || '1.0.0',
    buildNumber: Number.isFinite(buildNumber) ? buildNumber : 1,
  };
}

let current: BuildConfig | null = null;

/** The settings of this build. */
export function buildConfig(): BuildConfig {
  current ??= readBuildConfig(import.meta.env ?? {});
  return current;
}

/** Replaces the settings, for tests. */
export function overrideBuildConfig(patch: Partial<BuildConfig>): void {
  current = { ...buildConfig(), ...patch };
}

/** "https://" (or "http://") + site host + path. */
export function siteUrl(path: string): string {
  const config = buildConfig();
  return `${config.siteScheme}://${config.siteHost}${path}`;
}
