/*
 * Checks version names against presets and custom expressions, and checks which expressions are
 * refused as too costly. A pattern that is blank, unknown, broken, too long or refused counts as
 * no rule, so any name passes.
 */
import { describe, expect, it } from 'vitest';
import { CUSTOM_PATTERN_MAX_LENGTH, tooCostlyToMatch, validateVersionName, versionNameExample } from './versionNaming.ts';

const ok = { ok: true };
const mismatch = { ok: false, errorKey: 'version_name_pattern_mismatch' };

describe('version names', () => {
  // The name toString must not find a method inherited by the presets object. At 201 characters a
  // custom expression is ignored, while the one of exactly 200 is still applied and rejects the
  // name.
  it.each([
    ['semver', '1.2', ok],
    ['semver', '1.0.0', ok],
    ['semver', '2.0.1 – Launch', ok],
    ['semver', 'V3.1: hotfix', ok],
    ['semver', 'release 1', mismatch],
    ['semver', '   ', mismatch],
    ['v_dot_semver_colon', 'v. 1.0: first cut', ok],
    ['v_dot_semver_colon', 'v1.0: first cut', mismatch],
    ['v_dot_semver_colon', 'v. 1.0:', mismatch],
    ['', 'anything at all', ok],
    ['   ', 'anything', ok],
    ['no_such_preset', 'anything', ok],
    ['toString', 'anything', ok],
    ['regex:^REL-\\d+$', 'REL-42', ok],
    ['regex:^REL-\\d+$', 'rel-42', mismatch],
    ['regex:', 'anything', ok],
    ['regex:([', 'anything', ok],
    [`regex:${'a'.repeat(CUSTOM_PATTERN_MAX_LENGTH + 1)}`, 'release 1', ok],
    [`regex:^${'a'.repeat(CUSTOM_PATTERN_MAX_LENGTH - 1)}`, 'release 1', mismatch],
  ])('pattern %j, name %j', (pattern, name, expected) => {
    expect(validateVersionName(name, pattern)).toEqual(expected);
  });

  it('gives the example of a preset only', () => {
    expect(versionNameExample('semver')).toBe('1.0.0');
    expect(versionNameExample('v_dot_semver_colon')).toBe('v. 1.0: description');
    expect(versionNameExample('regex:^x$')).toBeNull();
    expect(versionNameExample(null)).toBeNull();
  });

  it('checks no more of a long name than the shell keeps', () => {
    // The "!" is character 121 and would break the pattern; the name passes because it is cut to
    // MAX_NAME_LENGTH before matching.
    expect(validateVersionName(`${'x'.repeat(120)}!`, 'regex:^x+$')).toEqual(ok);
  });
});

describe('custom expressions that could hang the page', () => {
  // Escaped brackets and symbols inside a character class are literal, so they open no group and
  // count as no repeat. Four ".*" exceed the limit of three even without a group.
  it.each([
    ['(a+)+$', true],
    ['^(a|aa)*b$', true],
    ['(\\w+\\s?)*$', true],
    ['(.*){2,}x', true],
    ['^(a)\\1$', true],
    ['^.*.*.*.*x$', true],
    ['^REL-\\d+$', false],
    ['^(?:v|V)?\\d+\\.\\d+(?:\\.\\d+)?$', false],
    ['^[(+*]+ \\w+$', false],
    ['^(ab)+$', false],
    ['^\\(x+\\)+$', false],
  ])('%s refused: %s', (source, refused) => {
    expect(tooCostlyToMatch(source)).toBe(refused);
  });

  it('a refused expression counts as no pattern (matching this name would take minutes)', () => {
    expect(validateVersionName(`${'a'.repeat(40)}!`, 'regex:^(a+)+$')).toEqual(ok);
  });
});
