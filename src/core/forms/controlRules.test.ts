/*
 * Exercises the pure rules behind the form controls: ranking typed text, readable icon colours,
 * code languages, link rows, tags and technologies. Each case hands values to one rule and
 * compares what comes back; nothing is rendered and no case depends on another having run first.
 * The search and technology cases read the model's own catalogue, so they also rely on entries
 * such as Java and JavaScript being listed at the container level.
 */
import { describe, expect, it } from 'vitest';
import { getTechnologiesForLevel } from '#model/technologyLookup.ts';
import {
  addTag,
  addTechnology,
  appliedLinks,
  codeLanguageOf,
  linkRowsOf,
  linkRowsProblem,
  matchesBestFirst,
  readableIconColor,
  technologyChoices,
  toTechnologyOptions,
} from './controlRules';

describe('matching typed text, best first', () => {
  const options = toTechnologyOptions(getTechnologiesForLevel('container'));
  const labels = (text: string) => matchesBestFirst(options, text).map((option) => option.label);
  it.each([
    ['java', 'Java', 'JavaScript'],
    ['  JAVA ', 'Java', 'JavaScript'],
    ['script', 'JavaScript', 'TypeScript'],
  ])('%j puts %s before %s', (text, first, later) => {
    // The first match is pinned because Enter takes it; the later label only has to be somewhere
    // in the result, so new catalogue entries do not break the case.
    expect(labels(text)[0]).toBe(first);
    expect(labels(text)).toContain(later);
  });

  it('ranks an exact name, then a start, then the rest, ignoring accents; blank text keeps every option in order', () => {
    const list = [{ label: 'Postgres Café' }, { label: 'Café' }, { label: 'Cafeteria' }, { label: 'Redis' }];
    // The list starts with the weakest match, so passing needs the sort: "postgres cafe" merely
    // contains "cafe" (rank 2), "cafeteria" starts with it (1), "cafe" equals it (0).
    expect(matchesBestFirst(list, 'cafe').map((o) => o.label)).toEqual(['Café', 'Cafeteria', 'Postgres Café']);
    expect(matchesBestFirst(list, ' ')).toEqual(list);
    expect(matchesBestFirst(list, 'kafka')).toEqual([]);
  });
});

// White is 255 on the luma scale and #fafafa is 250, both above 220, so they turn slate.
// Three-digit and named colours fail the six-digit pattern and come back untouched, even when they
// are white.
describe('readableIconColor', () => {
  it.each([
    ['#ffffff', '#475569'],
    ['ffffff', '#475569'],
    [' #FAFAFA ', '#475569'],
    ['#1f75cb', '#1f75cb'],
    // luma exactly at the limit stays
    ['#dcdcdc', '#dcdcdc'],
    ['#fff', '#fff'],
    ['white', 'white'],
  ])('%s → %s', (color, shown) => expect(readableIconColor(color)).toBe(shown));
});

// "constructor" guards the own-property check: a plain lookup would find the function every object
// inherits and return it as a language.
describe('code languages', () => {
  it.each([
    ['CS', 'csharp'],
    ['yml', 'yaml'],
    ['py', 'python'],
    ['kotlin', 'kotlin'],
    ['cobol', 'javascript'],
    [undefined, 'javascript'],
    ['constructor', 'javascript'],
  ])('%s → %s', (key, language) => expect(codeLanguageOf(key)).toBe(language));
});

describe('link rows', () => {
  it('opening with no links shows one empty row', () => {
    expect(linkRowsOf([])).toEqual([{ url: '', label: '' }]);
  });

  it.each([
    ['a URL without a label', [{ url: 'https://a.example', label: ' ' }], 'element_links_label_required'],
    ['a label problem is named before a bad address', [{ url: 'https://', label: 'x' }, { url: 'https://b.example', label: '' }], 'element_links_label_required'],
    ['a web scheme without host', [{ url: 'https://', label: 'x' }], 'element_links_url_invalid'],
    ['text that is no URL', [{ url: 'not a link', label: 'x' }], 'element_links_url_invalid'],
    ['blank rows are fine', [{ url: ' ', label: '' }, { url: 'mailto:ops@example.com', label: 'Ops' }], null],
  ])('%s', (_name, rows, problem) => expect(linkRowsProblem(rows)).toBe(problem));

  it('applying trims, drops rows without URL and guesses a missing kind', () => {
    expect(
      appliedLinks([
        { url: ' https://github.com/acme/shop ', label: ' Code ' },
        { url: '', label: 'empty' },
        { url: 'https://grafana.example/d/1', label: 'Board', kind: 'docs' },
      ]),
    ).toEqual([
      { url: 'https://github.com/acme/shop', label: 'Code', kind: 'git' },
      { url: 'https://grafana.example/d/1', label: 'Board', kind: 'docs' },
    ]);
  });
});

describe('tags and technologies', () => {
  const catalog = ['Payments', 'core', 'edge', 'legacy'];

  it('adds only catalogue tags, in the catalogue spelling, never a duplicate or a fourth', () => {
    expect(addTag([], ' payments ', catalog)).toEqual(['Payments']);
    expect(addTag(['Payments'], 'PAYMENTS', catalog)).toBeNull();
    expect(addTag([], 'unknown', catalog)).toBeNull();
    // "Payments" is in the catalogue and not yet chosen, so only the limit of three can refuse it
    // here.
    expect(addTag(['core', 'edge', 'legacy'], 'Payments', catalog)).toBeNull();
  });

  it('offers a selected id the level lacks but the catalogue knows first; unknown ids are not offered', () => {
    const system = getTechnologiesForLevel('system');
    // Picks an id found at the code level but not at the system level; the assertion relies on the
    // catalogue having at least one.
    const foreign = getTechnologiesForLevel('code').find((entry) => !system.some((each) => each.id === entry.id))!;
    const choices = technologyChoices('system', [foreign.id, 'no-such-technology']);
    expect(choices[0]!.id).toBe(foreign.id);
    // Exactly one more than the level offers: the foreign entry joined and the unknown id was
    // dropped.
    expect(choices).toHaveLength(system.length + 1);
  });

  it('adds a technology at most once ignoring case, and at most five', () => {
    expect(addTechnology(['java'], 'JAVA')).toEqual(['java']);
    // A full list comes back as an unchanged copy, unlike addTag, which answers null.
    expect(addTechnology(['a', 'b', 'c', 'd', 'e'], 'f')).toHaveLength(5);
  });
});
