/*
 * Exercises the UI stores through their shared index module, with a freshly loaded set of modules
 * for each test. The first group pins how often listeners are called, which differs from store to
 * store and is easy to change by accident. The later groups follow state: adopting an entry
 * already on the global object, toggling side lists, carrying a playback stack from one flow to
 * the next, and the helpers that close several stores at once. Tests reach the stores through one
 * variable that is reassigned before each test, so it must be read inside a test body.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type Stores = typeof import('.');
let s: Stores;

/**
 * The global names under which stores keep their state. A store that gains such a key needs it
 * listed here, or its state leaks from one test into the next.
 */
const GLOBAL_KEYS = ['__c4CatalogOverlayUi__', '__c4ChangeSetsOverlayUi__', '__c4NavTrail__', '__c4ArchToolsUi__', '__c4DocsEditorUi__', '__c4DataFlowUi__'];

beforeEach(async () => {
  // Resetting modules does not touch globalThis, so the entries go first; otherwise the new
  // modules would adopt the previous test's state. Stores without a global key, such as the
  // sequence editor, start over through the module reset alone.
  for (const key of GLOBAL_KEYS) delete (globalThis as Record<string, unknown>)[key];
  vi.resetModules();
  s = await import('.');
});

/**
 * Builds a side-list target; the name is the id in capitals, so 'a' gives 'A'.
 */
const owner = (ownerId: string) => ({ ownerType: 'container' as const, ownerId, ownerName: ownerId.toUpperCase() });

/**
 * Counts only the calls made while act runs, since the listener is added just before it and
 * removed right after. State prepared earlier by the test adds nothing to the count.
 */
function notifications(subscribe: (l: () => void) => () => void, act: () => void): number {
  const listener = vi.fn();
  const remove = subscribe(listener);
  act();
  remove();
  return listener.mock.calls.length;
}

describe('notify rules', () => {
  // Each row holds a title, a function choosing the subscribe call, the action and the expected
  // number of notifications. Rows take the stores as a parameter because the table is built before
  // beforeEach has assigned them. Some stores stay silent when closed twice and others notify
  // once, and the numbers fix that per store. In the source-recording row, opening notifies once
  // and setting the text adds none, which gives 1.
  it.each<[string, (st: Stores) => (l: () => void) => () => void, (st: Stores) => void, number]>([
    ['closing a closed catalog', (st) => st.subscribeCatalogOverlay, (st) => st.closeCatalogOverlay(), 0],
    ['opening the catalog twice', (st) => st.subscribeCatalogOverlay, (st) => { st.openCatalogOverlay(); st.openCatalogOverlay({ selectedId: 'a' }); }, 2],
    ['closing closed change sets', (st) => st.subscribeChangeSetsOverlay, (st) => st.closeChangeSetsOverlay(), 0],
    ['closing closed connections', (st) => st.subscribeConnectionsOverlay, (st) => st.closeConnectionsOverlay(), 0],
    ['closing closed projects', (st) => st.subscribeProjectsOverlay, (st) => st.closeProjectsOverlay(), 1],
    ['closing a closed arch-tools panel', (st) => st.subscribeArchToolsPanel, (st) => st.closeArchToolsPanel(), 1],
    ['setting the can-edit flag it has', (st) => st.subscribeSequenceEditor, (st) => st.setSequenceEditorCanEdit(true), 0],
    ['changing the can-edit flag', (st) => st.subscribeSequenceEditor, (st) => st.setSequenceEditorCanEdit(false), 1],
    ['recording the sequence source', (st) => st.subscribeSequenceEditor, (st) => { st.openSequenceEditor({ diagramName: 'd', plantUmlSource: 'a' }); st.setSequenceEditorSource('b'); }, 1],
    ['patching without a sequence session', (st) => st.subscribeSequenceEditor, (st) => st.patchSequenceEditor({ diagramName: 'x' }), 0],
    ['closing a closed sequence editor', (st) => st.subscribeSequenceEditor, (st) => st.closeSequenceEditor(), 1],
    ['hiding docs without a session', (st) => st.subscribeDocumentationEditor, (st) => st.setDocumentationEditorHidden(true), 0],
    ['setting the docs context', (st) => st.subscribeDocumentationEditor, (st) => st.setDocumentationContext(null), 1],
    ['closing closed flow playback', (st) => st.subscribeDataFlowPlayback, (st) => st.closeDataFlowPlayback(), 0],
    ['closing a closed flows manager', (st) => st.subscribeDataFlowPlayback, (st) => st.closeDataFlowManager(), 0],
    ['closing a closed flows sidebar', (st) => st.subscribeDataFlowPlayback, (st) => st.closeDataFlowSidebar(), 0],
    ['pushing a playback frame', (st) => st.subscribeDataFlowPlayback, (st) => st.pushDataFlowPlaybackFrame(), 0],
  ])('%s', (_name, subscribe, act, expected) => {
    expect(notifications(subscribe(s), () => act(s))).toBe(expected);
  });

  it('calls the other listeners when one throws', () => {
    // The listener's error is thrown again from a timer. Fake timers hold it back until
    // runAllTimers, where the test can catch it instead of it surfacing as an uncaught error.
    vi.useFakeTimers();
    const after = vi.fn();
    s.subscribeProjectsOverlay(() => {
      throw new Error('boom');
    });
    // Added after the throwing listener, so it is also called after it; a Set is walked in
    // insertion order.
    s.subscribeProjectsOverlay(after);
    s.openProjectsOverlay();
    expect(after).toHaveBeenCalledTimes(1);
    expect(() => vi.runAllTimers()).toThrow('boom');
    vi.useRealTimers();
  });

  it('replaces the session record so identity readers see a change', () => {
    s.openCatalogOverlay({ selectedId: 'a' });
    const first = s.getCatalogOverlay();
    s.openCatalogOverlay({ selectedId: 'a' });
    // Both openings carry equal content, so only the identity check shows that a new record was
    // made. Hooks built on useSyncExternalStore compare snapshots by identity.
    expect(s.getCatalogOverlay()).not.toBe(first);
    expect(s.getCatalogOverlay()).toEqual({ selectedId: 'a' });
  });
});

describe('page-wide entries', () => {
  it('adopts an older entry and sets its missing fields to null', async () => {
    // Lacks manager, sidebar and pendingPlaybackStack. It must be on the global object before the
    // import, because the store adopts its entry while the module loads.
    const older = { playback: null, listeners: new Set() };
    (globalThis as Record<string, unknown>).__c4DataFlowUi__ = older;
    vi.resetModules();
    const fresh = await import('./dataFlowStore');
    expect(fresh.getDataFlowManager()).toBeNull();
    expect(older).toMatchObject({ manager: null, sidebar: null, pendingPlaybackStack: null });
    fresh.openDataFlowManager({ flowId: 'f' });
    // The write shows up on the older object itself, which proves the store works on the adopted
    // entry and not on a copy.
    expect((older as Record<string, unknown>).manager).toEqual({ flowId: 'f', stepId: undefined });
  });
});

describe('sidebars and sessions', () => {
  // With b open, toggling b again gives null, while the earlier step from a to b swapped the owner
  // without a close in between.
  it('toggling the docs sidebar with the open owner closes it, another owner replaces it', () => {
    s.toggleDocumentationSidebar(owner('a'));
    s.toggleDocumentationSidebar(owner('b'));
    expect(s.getDocumentationSidebar()?.ownerId).toBe('b');
    s.toggleDocumentationSidebar(owner('b'));
    expect(s.getDocumentationSidebar()).toBeNull();
  });

  it('opening a sequence session clears the sequence sidebar and follows the can-edit flag', () => {
    s.toggleSequenceSidebar(owner('a'));
    // Set before opening, because readOnly is worked out at that moment: no value is given, so it
    // becomes the opposite of the flag, here true.
    s.setSequenceEditorCanEdit(false);
    s.openSequenceEditor({ diagramName: 'd', plantUmlSource: '@startuml' });
    expect(s.getSequenceSidebar()).toBeNull();
    expect(s.getSequenceEditorSession()).toMatchObject({ readOnly: true, editorKey: expect.stringMatching(/^seqed_[0-9a-z]{8}$/) });
  });

  it('patching a sequence session renews the key only on request', () => {
    s.openSequenceEditor({ diagramName: 'd', plantUmlSource: '' });
    const key = s.getSequenceEditorSession()?.editorKey;
    s.patchSequenceEditor({ diagramName: 'e' });
    expect(s.getSequenceEditorSession()).toMatchObject({ diagramName: 'e', editorKey: key });
    s.patchSequenceEditor({ renewEditorKey: true });
    expect(s.getSequenceEditorSession()?.editorKey).not.toBe(key);
    // The instruction must be taken out before the merge, or it would end up as a session field.
    expect(s.getSequenceEditorSession()).not.toHaveProperty('renewEditorKey');
  });

  it('setSequenceEditorSource changes the text of the same record', () => {
    s.openSequenceEditor({ diagramName: 'd', plantUmlSource: 'a' });
    const session = s.getSequenceEditorSession();
    s.setSequenceEditorSource('b');
    // Same record before and after, the reverse of what a patch does, so identity readers are not
    // woken by typing.
    expect(s.getSequenceEditorSession()).toBe(session);
    expect(session?.plantUmlSource).toBe('b');
  });

  it('opens the docs editor with a proposed title and the context’s edit right', () => {
    // The context goes first because the session takes its edit right from it. Its null project id
    // appears as 'local' in the session.
    s.setDocumentationContext({ mode: 'local', projectId: null, canEdit: false });
    s.openDocumentationEditor({ ownerType: 'container', ownerId: 'api', ownerName: 'API' });
    expect(s.getDocumentationEditorSession()).toMatchObject({
      title: 'API documentation', projectId: 'local', canEdit: false, hidden: false, idle: false, markdown: '',
    });
    // Opening idle replaces the api session, so neither its title nor its owner id may remain.
    s.openDocumentationEditorIdle();
    expect(s.getDocumentationEditorSession()).toMatchObject({ idle: true, title: '', ownerType: 'system', ownerId: '' });
  });

  it('shares one edit-lock list and finds no lock', () => {
    expect(s.getSequenceEditLocks()).toBe(s.getSequenceEditLocks());
    expect(s.findSequenceEditLock('container', 'a', 'd')).toBeNull();
  });
});

describe('flow playback', () => {
  const view = { viewLevel: 'container' as const, activeSystemId: 's1' };

  // Flow a is at step 2 when its frame is pushed, so the frame records step 2. Opening b names no
  // return view and no stack: it keeps a's view, takes the pending frame as its stack, starts at
  // step 0 and leaves nothing pending.
  it('a second flow keeps the first flow’s return view and takes the pending stack', () => {
    s.openDataFlowPlayback({ flowId: 'a', returnView: view, stepCount: 3, flowSnapshot: { id: 'a' } });
    s.patchDataFlowPlayback({ stepIndex: 2 });
    const frame = s.pushDataFlowPlaybackFrame({ resumeAfterStepIndex: 2 });
    expect(frame).toMatchObject({ flowId: 'a', stepIndex: 2, resumeAfterStepIndex: 2 });
    s.openDataFlowPlayback({ flowId: 'b', flowSnapshot: { id: 'b' } });
    expect(s.getDataFlowPlayback()).toMatchObject({ flowId: 'b', returnView: view, stack: [frame], stepIndex: 0 });
    expect(s.getPendingDataFlowStack()).toBeNull();
    expect(s.peekDataFlowPlaybackFrame()).toEqual({ frame, rest: [] });
  });

  it('the same flow again keeps its snapshot, stack and branch', () => {
    const stack = [{ flowId: 'x', stepIndex: 1, showAll: false, branchStepId: null, resumeAfterStepIndex: null }];
    s.openDataFlowPlayback({ flowId: 'a', flowSnapshot: { id: 'a' }, stack, branchStepId: 'st1', homeProjectId: 'p' });
    // Fields left out keep their values when the flow id is the same, and step -4 is raised to 0.
    // The next opening passes null for the branch, which clears it: null and absent mean different
    // things here.
    s.openDataFlowPlayback({ flowId: 'a', stepIndex: -4 });
    expect(s.getDataFlowPlayback()).toMatchObject({ flowSnapshot: { id: 'a' }, stack, branchStepId: 'st1', homeProjectId: 'p', stepIndex: 0 });
    s.openDataFlowPlayback({ flowId: 'a', branchStepId: null });
    expect(s.getDataFlowPlayback()?.branchStepId).toBeNull();
  });

  it('playback and the manager clear the flows sidebar; closing drops a pending stack', () => {
    s.openDataFlowSidebar(owner('a'));
    s.openDataFlowPlayback({ flowId: 'a' });
    expect(s.getDataFlowSidebar()).toBeNull();
    s.openDataFlowSidebar(owner('a'));
    s.openDataFlowManager();
    expect(s.getDataFlowSidebar()).toBeNull();
    // Ends the playback first, so the counted close below has only the pending stack to drop. That
    // still notifies once, whereas closing with nothing there notifies nobody.
    s.closeDataFlowPlayback();
    s.setPendingDataFlowPlaybackStack([]);
    expect(notifications(s.subscribeDataFlowPlayback, () => s.closeDataFlowPlayback())).toBe(1);
    expect(s.getPendingDataFlowStack()).toBeNull();
  });

  // Asks for step -1 and gets 0, while showAll and the branch survive because the patch does not
  // name them.
  it('patch keeps fields it does not name and never goes below step 0', () => {
    s.openDataFlowPlayback({ flowId: 'a', showAll: true, branchStepId: 'b1' });
    s.patchDataFlowPlayback({ stepIndex: -1 });
    expect(s.getDataFlowPlayback()).toMatchObject({ stepIndex: 0, showAll: true, branchStepId: 'b1' });
    s.patchDataFlowPlayback({ branchStepId: null });
    expect(s.getDataFlowPlayback()?.branchStepId).toBeNull();
  });
});

describe('closing helpers', () => {
  // The order matters: opening the sequence editor clears its side list, and playback and the
  // manager clear the flows one, so each side list is opened after them. The docs session is
  // hidden only once it exists, since hiding without a session does nothing.
  function openEverything() {
    s.openSequenceEditor({ diagramName: 'd', plantUmlSource: '' });
    s.toggleSequenceSidebar(owner('a'));
    s.openCatalogOverlay();
    s.openChangeSetsOverlay();
    s.openConnectionsOverlay({ selectedKey: 'k' });
    s.openProjectsOverlay();
    s.openDataFlowManager();
    s.openDataFlowPlayback({ flowId: 'f' });
    s.openDataFlowSidebar(owner('a'));
    s.toggleDocumentationSidebar(owner('a'));
    s.toggleArchToolsPanel('linter');
    s.openDocumentationEditor({ ownerType: 'system', ownerId: 's' });
    s.setDocumentationEditorHidden(true);
    s.pushNavTrailFrame({ kind: 'element', label: 'A', id: 'el_a' });
  }

  it('leaveWorkspaceOverlays closes the overlays and leaves the side lists and panels', () => {
    openEverything();
    s.leaveWorkspaceOverlays();
    expect([s.getSequenceEditorSession(), s.getCatalogOverlay(), s.getChangeSetsOverlay(), s.getConnectionsOverlay(), s.getDataFlowManager(), s.getDataFlowPlayback(), s.getDataFlowSidebar(), s.getDocumentationEditorSession()]).toEqual(Array(8).fill(null));
    expect(s.isProjectsOverlayOpen()).toBe(false);
    // A reset trail is not empty; its root frame 'diagram' remains.
    expect(s.getNavTrailFrames().map((f) => f.id)).toEqual(['diagram']);
    expect(s.getSequenceSidebar()?.ownerId).toBe('a');
    expect(s.getDocumentationSidebar()?.ownerId).toBe('a');
    expect(s.getArchToolsPanel()).toBe('linter');
  });

  it('with keepDocs and resetTrail false it shows the hidden docs session and keeps the trail', () => {
    openEverything();
    s.leaveWorkspaceOverlays({ keepDocs: true, resetTrail: false, keepProjects: true });
    // Visible although openEverything hid it: keeping the docs also brings them back into view.
    expect(s.isDocumentationEditorVisible()).toBe(true);
    expect(s.isProjectsOverlayOpen()).toBe(true);
    expect(s.getNavTrailFrames().map((f) => f.id)).toEqual(['diagram', 'el_a']);
  });

  it('closeFloatingSidePanels closes the four side panels', () => {
    openEverything();
    s.closeFloatingSidePanels();
    expect([s.getArchToolsPanel(), s.getDocumentationSidebar(), s.getSequenceSidebar(), s.getDataFlowSidebar()]).toEqual([null, null, null, null]);
    // The catalog is an overlay, not a side panel, so it has to survive this call.
    expect(s.getCatalogOverlay()).not.toBeNull();
  });
});
