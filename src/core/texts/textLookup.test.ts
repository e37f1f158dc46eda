import { describe, expect, it } from 'vitest';
import { ENGLISH_TEXTS } from './englishTexts.ts';
import { lookupText, t, textFiller } from './textLookup.ts';

describe('text lookup', () => {
  it.each([
    ['element_links_count', 1, '1 link'],
    ['element_links_count', 0, '0 links'],
    ['element_links_count', 5, '5 links'],
    ['arrange_done', 1, 'Arranged 1 block'],
    ['arrange_done', 3, 'Arranged 3 blocks'],
    ['data_flow_branch_step_count', 4, '4 steps'],
    ['data_flow_issue_missing', 2, 'no longer in the model — used by 2 steps'],
    ['data_flow_issue_missing', 1, 'no longer in the model — used by 1 step'],
    ['catalog_stat_components', 1, '1 component'],
    ['catalog_stat_components', 2, '2 components'],
  ])('%s with count %i reads "%s"', (key, count, expected) => {
    expect(t(key, { count })).toBe(expected);
  });

  it('has a singular for one beside every text that puts a plural noun after its count, and hedges with no "(s)"', () => {
    const has = (key: string) => Object.prototype.hasOwnProperty.call(ENGLISH_TEXTS, key);
    const plural = /\{\{count\}\} (?:\p{L}+ )?\p{L}*[^\Wsu]s\b/u;
    const lacking = Object.entries(ENGLISH_TEXTS)
      .filter(([key, text]) => !/_(one|other|plural)$/.test(key) && !has(`${key}_plural`) && !has(`${key}_other`) && plural.test(text))
      .filter(([key]) => !has(`${key}_one`))
      .map(([key]) => key);
    expect(lacking).toEqual([]);
    expect(Object.entries(ENGLISH_TEXTS).filter(([, text]) => text.includes('(s)')).map(([key]) => key)).toEqual([]);
  });

  it('shows the table text over a default, the default when there is no entry, else the key', () => {
    expect(t('onboarding_skip', { defaultValue: 'Skip' })).toBe('Maybe later');
    expect(t('support_hub_intro', 'Tell us what to fix. Thank you.')).toBe(
      'Tell us what to fix or fund the work continuing. Either way — thank you.',
    );
    expect(t('nav_home', { defaultValue: 'Home' })).toBe('Home');
    expect(t('nav_home')).toBe('nav_home');
    expect(t('Error reading file.')).toBe('Error reading file.');
  });

  it('fills several named placeholders as plain text, without escaping', () => {
    expect(t('audit_updated_by_at', { person: 'Ada', when: '3 May' })).toBe('Last modified by Ada · 3 May');
    expect(t('delete_confirmation_named', { name: 'A & <B> "C"' })).toBe(
      'Are you sure you want to delete "A & <B> "C""? This action cannot be undone.',
    );
    expect(t('service_contract_imported', { updated: 2, added: 0 })).toBe('Imported: 2 updated, 0 added');
  });

  it('keeps a placeholder whose value was not passed, and fills defaults too', () => {
    expect(t('tips_tour_badge', { current: 2 })).toBe('Tip 2 / {{total}}');
    expect(lookupText({}, 'x', { defaultValue: 'Hi {{name}}', name: 'Bo' })).toBe('Hi Bo');
  });

  it('falls back to the bare key when a count variant is missing', () => {
    expect(lookupText({ a: '{{count}} a' }, 'a', { count: 7 })).toBe('7 a');
    expect(lookupText({}, 'b', { count: 1 })).toBe('b');
  });
});

describe('ENGLISH_TEXTS', () => {
  it('writes typographic characters as such', () => {
    expect(ENGLISH_TEXTS.sequence_list_sort_name_asc).toBe('Name A–Z');
    expect(ENGLISH_TEXTS.data_flow_sort_name_desc).toBe('Name Z–A');
    expect(ENGLISH_TEXTS.design_states_more).toBe('{{count}} more…');
    expect(ENGLISH_TEXTS.catalog_kind_container).toBe('Service');
    expect(ENGLISH_TEXTS.design_props_placeholder).toContain('\n');
  });

  it('has an entry for every value of the keys formed at run time', () => {
    const formed = [
      ...['ok', 'broken', 'review', 'unchecked'].flatMap((s) => [`data_flow_status_${s}`, `data_flow_hint_${s}`]),
      ...['missing_link', 'incomplete', 'missing', 'changed', 'renamed', 'unverifiable'].map((k) => `data_flow_issue_${k}`),
      ...['element', 'endpoint', 'channel', 'connection', 'external'].map((k) => `data_flow_dependency_${k}`),
      ...['draft', 'ready', 'implementing', 'update_documentation', 'done'].map((s) => `change_set_status_${s}`),
      ...['system', 'container', 'component', 'code'].flatMap((l) => [`catalog_kind_${l}`, `version_diff_level_${l}`, `helper_${l}_title`, `helper_${l}_purpose`]),
      ...['system', 'container'].flatMap((l) => [1, 2, 3, 4, 5].map((n) => `helper_${l}_tip_${n}`)),
      ...['component', 'code'].flatMap((l) => [1, 2, 3, 4].map((n) => `helper_${l}_tip_${n}`)),
      ...['red', 'amber', 'gold', 'green', 'teal', 'blue', 'indigo', 'purple', 'pink', 'slate'].map((c) => `tag_color_${c}`),
      ...['git', 'docs', 'observability', 'web'].map((k) => `link_kind_${k}`),
      ...['bezier', 'straight', 'step'].map((k) => `edge_path_${k}`),
      ...['unary', 'client', 'server', 'bidi'].map((k) => `grpc_stream_${k}`),
      ...['folder_not_empty', 'invalid_folder', 'invalid_parent', 'cycle'].map((k) => `navigator_error_${k}`),
      ...['sequence', 'endpoint', 'channel', 'ui'].map((k) => `documentation_insert_${k}`),
      ...['color', 'space', 'radius', 'type', 'shadow', 'other'].map((k) => `design_token_group_${k}`),
      ...['design_node_invalid', 'design_state_duplicate'].map((k) => `design_contract_${k}`),
      ...['service', 'database', 'broker', 'gateway'].map((k) => `catalog_category_${k}`),
    ];
    expect(formed.filter((key) => !(key in ENGLISH_TEXTS))).toEqual([]);
    expect(t('grpc_stream_duplex', { defaultValue: 'duplex' })).toBe('duplex');
  });

  it('has no entry for the keys whose call sites rely on their default', () => {
    const keys = ['onboarding_welcome_title', 'linter_title', 'nav_home', 'nav_back', 'nav_forward', 'http_contract_apply', 'data_flow_branch_step_count'];
    expect(keys.filter((key) => key in ENGLISH_TEXTS)).toEqual([]);
  });

  it.each([
    ['edge_aria_label_named', { source: 'Shop', target: 'Bank', label: 'pays' }],
    ['edge_aria_label', { source: 'Shop' }],
    ['edge_aria_label', { source: 'Shop', target: null, defaultValue: 'x' }],
    ['edge_aria_unnamed', {}],
    ['no_such_key_{{name}}', { name: 'n' }],
  ])('fills %s once read as t fills it', (key, values) => {
    expect(textFiller(key)(values)).toBe(t(key, values));
  });
});
