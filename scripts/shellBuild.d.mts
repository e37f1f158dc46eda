// Types of scripts/shellBuild.mjs for the TypeScript that calls it.
export declare const SHELL_BUILD_DIR: string;
export declare const SHELL_PROGRAMS: Record<string, { entry: string; bundle: boolean }>;
export declare function freshShellBuild(name: string): string | null;
export declare function ensureShellBuilt(name: string): string | null;
export declare function runShellProgram(name: string): Promise<void>;
