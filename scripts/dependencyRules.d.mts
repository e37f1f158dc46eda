// Types of scripts/dependencyRules.mjs for the TypeScript that calls it.
export interface CruisedModule {
  source: string;
  dependencies: { resolved: string }[];
}

export interface RuleViolation {
  from: string;
  to: string;
  rule: { name: string; severity: string };
  /**
   * A step is either an object with a name or a plain string, so it is read as `step.name ??
   * step`.
   */
  cycle?: ({ name: string } | string)[];
}

export interface DependencyReport {
  /**
   * Includes the no-circular violations, from which fileCycles is derived.
   */
  violations: RuleViolation[];
  fileCycles: string[][];
  folderCycles: string[][];
  modules: number;
}

/**
 * Null for a path outside src/ and shell/, which folderCycles then leaves out.
 */
export function unitOf(path: string): string | null;
export function cycles(edges: Map<string, Set<string>>): string[][];
export function folderCycles(modules: CruisedModule[]): string[][];
export function checkDependencies(paths?: string[], baseDir?: string): Promise<DependencyReport>;
export function layerOf(path: string, layers: Record<string, string | string[]>): string | null;
