/*
 * Tests the rules for which menu entries appear, without rendering a menu. Page conditions such as
 * read-only, copy and level first become flags, the flags together with the available actions
 * become a shape, and the shape becomes a list of test ids. The tables compare those ids in order,
 * so moving an entry fails a test just as removing one does.
 */
import { describe, expect, it } from 'vitest';
import type { C4Level } from '#model/flatModel.ts';
import { edgeMenuFlags, edgeMenuShape, edgeMenuTestIds, nodeMenuFlags, nodeMenuShape, nodeMenuTestIds } from './menuEntries.ts';

// Every action given, as a page with all target screens would: only the flags decide.
function nodeMenu(readOnly: boolean, isClone: boolean, level: C4Level, focused = false) {
  // Playing is fixed to false here; the one case that needs it calls the flags function directly.
  const flags = nodeMenuFlags({ readOnly, isClone, level, focused, playing: false });
  const shape = nodeMenuShape({
    ...flags,
    highlightGiven: true,
    clearHighlightGiven: true,
    addDocumentationGiven: true,
    addSequenceGiven: true,
    importOpenApiGiven: true,
    exportElementGiven: true,
    exportSubtreeGiven: true,
    deleteGiven: !readOnly,
  });
  // The add and export lists are returned beside the ids, because the top level shows only that
  // those submenus exist.
  return { top: nodeMenuTestIds(shape), add: shape.add, addDisabled: shape.addDisabled, export: shape.export };
}

describe('the node menu', () => {
  it.each([
    // read-only, clone, level → top entries, add items, export items
    [false, false, 'system', ['edit', 'highlight-chain', 'add', 'export', 'delete'], ['docs'], ['element', 'element-subtree']],
    [false, false, 'container', ['edit', 'highlight-chain', 'add', 'export', 'delete'], ['docs', 'sequence', 'import-openapi'], ['element', 'element-subtree']],
    [false, false, 'component', ['edit', 'highlight-chain', 'add', 'export', 'delete'], ['docs', 'sequence'], ['element', 'element-subtree']],
    [false, false, 'code', ['edit', 'highlight-chain', 'add', 'export', 'delete'], ['docs'], ['element']],
    [true, false, 'container', ['highlight-chain', 'export'], [], ['element', 'element-subtree']],
    [true, false, 'code', ['highlight-chain', 'export'], [], ['element']],
    [false, true, 'container', ['highlight-chain', 'add', 'export', 'delete'], ['docs', 'sequence', 'import-openapi'], ['element', 'element-subtree']],
  ] as const)('read-only %s, copy %s, %s level', (readOnly, isClone, level, top, add, exports) => {
    const menu = nodeMenu(readOnly, isClone, level);
    // The table holds short names, so "edit" stands for "node-menu-edit".
    expect(menu.top).toEqual(top.map((id) => `node-menu-${id}`));
    expect(menu.add).toEqual(add);
    expect(menu.export).toEqual(exports);
    // a copy's Add trigger is there but opens nothing
    expect(menu.addDisabled).toBe(isClone && add.length > 0);
  });

  it('offers clearing the highlight while a node is focused, also read-only', () => {
    expect(nodeMenu(true, false, 'system', true).top).toEqual(['node-menu-highlight-chain', 'node-menu-clear-highlight', 'node-menu-export']);
    // Playing wins over focus: the node is focused, yet clearing is not offered.
    expect(nodeMenuFlags({ readOnly: false, isClone: false, level: 'system', focused: true, playing: true }).showClearHighlight).toBe(false);
  });

  it('leaves out what has no action, and compare without versions', () => {
    // Adding documentation is allowed by its flag but has no action, and compare has an action but
    // zero versions, so both drop out. Edit remains because canEdit was left unset, which counts
    // as allowed.
    expect(nodeMenuTestIds(nodeMenuShape({ showAddDocumentation: true, compareGiven: true, compareVersionCount: 0 }))).toEqual(['node-menu-edit']);
    // Only an explicit false removes edit; with two versions, compare is then the single entry
    // left.
    expect(nodeMenuTestIds(nodeMenuShape({ canEdit: false, compareGiven: true, compareVersionCount: 2 }))).toEqual(['node-menu-compare']);
  });
});

describe('the edge menu', () => {
  // One container can be explored and one cannot, which is enough for a submenu. The second row
  // turns both off and expects a disabled entry, and an empty list expects none at all.
  const related = [
    { id: 'api', name: 'API', enabled: true },
    { id: 'db', name: 'DB', enabled: false },
  ];
  it.each([
    [false, 'container', related, ['edit', 'path', 'explore', 'delete'], 'submenu'],
    [false, 'container', related.map((each) => ({ ...each, enabled: false })), ['edit', 'path', 'explore', 'delete'], 'disabled'],
    [false, 'system', [], ['edit', 'path', 'delete'], null],
    [true, 'container', related, ['explore'], 'submenu'],
    [true, 'component', [], [], null],
  ] as const)('read-only %s at the %s level', (readOnly, level, containers, ids, explore) => {
    const flags = edgeMenuFlags({ readOnly, level });
    // The path action counts as given exactly when the flags allow it, so a read-only row loses
    // its path entry through this argument.
    const shape = edgeMenuShape({ ...flags, exploreContainers: containers, pathChangeGiven: flags.pathChangeAllowed });
    expect(edgeMenuTestIds(shape)).toEqual(ids.map((id) => `edge-menu-${id}`));
    // Checked separately because the ids cannot tell a submenu from a disabled entry: both show up
    // as "edge-menu-explore".
    expect(shape.explore).toBe(explore);
  });
});
