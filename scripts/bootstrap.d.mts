// Types of scripts/bootstrap.mjs for the TypeScript that calls it.
export interface InstallerSystem {
  isRoot(): boolean;
  hasAptGet(): boolean;
  isInstalled(name: string): boolean;
  run(label: string, command: string, args: string[], options?: object): number;
  exit(status: number): void;
}
export interface SystemPackageOptions {
  optional?: Record<string, string>;
  system?: InstallerSystem;
}
export declare function ensureSystemPackages(names: string[], purpose: string, options?: SystemPackageOptions): boolean;
export declare const DESKTOP_PACKAGES: [string[], string, { optional: Record<string, string> }];
/** Whether a shared library is in one of the multiarch library directories. */
export declare function hasLibrary(file: string): boolean;
