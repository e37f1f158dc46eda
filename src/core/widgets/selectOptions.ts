// Options of the two selects: ordering, grouping, filtering and list equality.
import type { ReactNode } from 'react';
import { nameCollator } from '#model/collation.ts';

export interface SelectOption {
  value: string;
  label: string;
  detail?: string;
  group?: string;
  icon?: ReactNode;
}

/** Case and accents ignored, numbers in order ("2" before "10"). */
export const optionCollator = nameCollator;

export function groupRank(group: string | undefined): number {
  const name = group ?? '';
  if (name === 'Systems') return 0;
  if (name === 'Containers') return 1;
  if (name === 'Databases') return 2;
  if (name.startsWith('Code')) return 20;
  return 10;
}

export function compareGroups(a: string | undefined, b: string | undefined): number {
  return groupRank(a) - groupRank(b) || optionCollator.compare(a ?? '', b ?? '');
}

export const hasGroups = (options: readonly SelectOption[]): boolean => options.some((option) => !!option.group);

/** Display order of the searchable list: groups by rank and name, labels within. */
export function sortSearchableOptions(options: readonly SelectOption[]): SelectOption[] {
  const grouped = hasGroups(options);
  return [...options].sort(
    (a, b) => (grouped ? compareGroups(a.group, b.group) : 0) || optionCollator.compare(a.label, b.label),
  );
}

/** Consecutive runs of one group, in the order given. */
export function groupRuns(options: readonly SelectOption[]): Array<{ group: string; options: SelectOption[] }> {
  const runs: Array<{ group: string; options: SelectOption[] }> = [];
  for (const option of options) {
    const group = option.group ?? '';
    const last = runs[runs.length - 1];
    if (last && last.group === group) last.options.push(option);
    else runs.push({ group, options: [option] });
  }
  return runs;
}

/** Groups in order of first appearance, for the plain select. */
export function groupsByFirstAppearance(options: readonly SelectOption[]): Array<{ group: string; options: SelectOption[] }> {
  const byGroup = new Map<string, SelectOption[]>();
  for (const option of options) {
    const group = option.group ?? '';
    const list = byGroup.get(group);
    if (list) list.push(option);
    else byGroup.set(group, [option]);
  }
  return Array.from(byGroup, ([group, list]) => ({ group, options: list }));
}

function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{Diacritic}/gu, '').toLocaleLowerCase('en');
}

export function optionSearchText(option: SelectOption): string {
  return [option.group, option.label, option.detail].filter((part) => !!part).join(' ');
}

export function filterOptions(options: readonly SelectOption[], query: string): SelectOption[] {
  const needle = fold(query.trim());
  if (!needle) return [...options];
  return options.filter((option) => fold(optionSearchText(option)).includes(needle));
}

/** The one option whose label is the typed text (ignoring case and accents), else none. */
export function optionNamed(options: readonly SelectOption[], typed: string): SelectOption | undefined {
  const needle = fold(typed.trim());
  if (!needle) return undefined;
  const named = options.filter((option) => fold(option.label.trim()) === needle);
  return named.length === 1 ? named[0] : undefined;
}

export function optionTooltip(option: SelectOption): string {
  return option.detail ? `${option.label} · ${option.detail}` : option.label;
}

/** Field-by-field equality: a rebuilt but equal list counts as unchanged. */
export function sameOptions(a: readonly SelectOption[], b: readonly SelectOption[]): boolean {
  if (a === b) return true;
  if (a.length !== b.length) return false;
  return a.every((option, index) => {
    const other = b[index];
    return (
      !!other &&
      option.value === other.value &&
      option.label === other.label &&
      option.detail === other.detail &&
      option.group === other.group
    );
  });
}
