export type InstallOutcome = 'started' | 'offered' | 'failed';

/** Hands a verified update package to the system installer. */
export interface PackageInstaller {
  canRequestInstall(): Promise<boolean>;
  requestInstallPermission(): Promise<boolean>;
  openInstallSettings(): Promise<void>;
  install(fileName: string): Promise<InstallOutcome>;
}
