// The rule a version's name must follow: none, a preset, or the project's own
// regular expression after "regex:".
import { MAX_NAME_LENGTH } from '#model/versionLimits.ts';

export interface NamePreset {
  pattern: RegExp;
  example: string;
}

export const VERSION_NAME_PRESETS: Readonly<Record<string, NamePreset>> = {
  v_dot_semver_colon: { pattern: /^v\.\s*\d+\.\d+(?:\.\d+)?\s*:\s*.+$/, example: 'v. 1.0: description' },
  semver: { pattern: /^(?:v|V)?\d+\.\d+(?:\.\d+)?(?:\s*[-\u2013:]\s*.+)?$/, example: '1.0.0' },
};

export const CUSTOM_PATTERN_PREFIX = 'regex:';
export const CUSTOM_PATTERN_MAX_LENGTH = 200;
export const VERSION_NAME_ERROR_KEY = 'version_name_pattern_mismatch';

export type NameCheck = { ok: true } | { ok: false; errorKey: string };

interface CompiledPattern {
  pattern: RegExp;
  example: string | null;
}

/** More unbounded repeats than this can take seconds on a name of full length. */
export const CUSTOM_PATTERN_MAX_REPEATS = 3;

/**
 * Whether matching could take exponential or steep polynomial time: an unbounded
 * repeat of a group that itself repeats or branches, a back-reference, or more
 * than three unbounded repeats. Such an expression is refused like one that does
 * not compile, so typing a name never hangs the page.
 */
export function tooCostlyToMatch(source: string): boolean {
  if (/\\[1-9]|\\k</.test(source)) return true;
  let repeats = 0;
  // for each open group: whether it holds a repeat or a branch so far
  const open: boolean[] = [];
  let lastGroupRisky = false;
  let inClass = false;
  for (let i = 0; i < source.length; i += 1) {
    const char = source[i];
    if (char === '\\') {
      i += 1;
      lastGroupRisky = false;
      continue;
    }
    if (inClass) {
      if (char === ']') inClass = false;
      continue;
    }
    if (char === '[') {
      inClass = true;
      lastGroupRisky = false;
    } else if (char === '(') open.push(false);
    else if (char === ')') {
      lastGroupRisky = open.pop() ?? false;
      if (lastGroupRisky && open.length > 0) open[open.length - 1] = true;
      continue;
    } else if (char === '|') {
      if (open.length > 0) open[open.length - 1] = true;
    } else if (char === '*' || char === '+' || (char === '{' && /^\{\d*,\}/.test(source.slice(i)))) {
      repeats += 1;
      if (lastGroupRisky || repeats > CUSTOM_PATTERN_MAX_REPEATS) return true;
      if (open.length > 0) open[open.length - 1] = true;
    } else if (char === '?' || char === '{') {
      if (open.length > 0 && !(char === '?' && source[i - 1] === '(')) open[open.length - 1] = true;
    }
    lastGroupRisky = false;
  }
  return false;
}

export function createNamePatternValidator(presets: Readonly<Record<string, NamePreset>>, errorKey: string) {
  const compile = (configuration: string | null | undefined): CompiledPattern | null => {
    const text = (configuration ?? '').trim();
    if (text === '') return null;
    if (text.startsWith(CUSTOM_PATTERN_PREFIX)) {
      const source = text.slice(CUSTOM_PATTERN_PREFIX.length);
      if (source.length === 0 || source.length > CUSTOM_PATTERN_MAX_LENGTH || tooCostlyToMatch(source)) return null;
      try {
        return { pattern: new RegExp(source), example: null };
      } catch {
        return null;
      }
    }
    const preset = Object.hasOwn(presets, text) ? presets[text] : undefined;
    return preset ? { pattern: preset.pattern, example: preset.example } : null;
  };

  return {
    validateVersionName(name: string, configuration: string | null | undefined): NameCheck {
      const compiled = compile(configuration);
      if (!compiled) return { ok: true };
      // the shell keeps no more of a name than this, so no more is checked
      const trimmed = name.trim().slice(0, MAX_NAME_LENGTH);
      if (trimmed === '' || !compiled.pattern.test(trimmed)) return { ok: false, errorKey };
      return { ok: true };
    },
    versionNameExample(configuration: string | null | undefined): string | null {
      return compile(configuration)?.example ?? null;
    },
  };
}

export const { validateVersionName, versionNameExample } = createNamePatternValidator(VERSION_NAME_PRESETS, VERSION_NAME_ERROR_KEY);
