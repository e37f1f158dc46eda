/*
 * Checks how leaving the sequence editor acts on three shared stores: the editor session, the
 * navigation trail and the documentation editor. Each case opens a session, arranges the trail or
 * a covered page, leaves, and reads the stores back without rendering anything.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { closeDocumentationEditor, getDocumentationEditorSession, openDocumentationEditor, setDocumentationEditorHidden } from '../core/uiStores/documentationEditorStore.ts';
import { getNavTrailFrames, pushNavTrailFrame, resetNavTrail } from '../core/uiStores/navTrail.ts';
import { getSequenceEditorSession, tryOpenSequenceEditor } from '../core/uiStores/sequenceEditorStore.ts';
import { leaveSequenceEditor } from './SequenceEditorOverlay.tsx';

// The stores outlive a test, so trail and documentation page are reset; the session has already
// been ended by the test itself.
afterEach(() => {
  resetNavTrail();
  closeDocumentationEditor();
});

const open = () => tryOpenSequenceEditor({ diagramName: 'Checkout', plantUmlSource: '@startuml\n@enduml\n' });

describe('leaving the sequence editor', () => {
  it('ends the session and takes its trail frame off, and only a sequence frame', () => {
    open();
    pushNavTrailFrame({ kind: 'sequence', label: 'Checkout', id: 'seq_1' });
    leaveSequenceEditor();
    expect(getSequenceEditorSession()).toBeNull();
    expect(getNavTrailFrames().map((frame) => frame.kind)).toEqual(['diagram']);

    open();
    // With an element frame on top, leaving must not step back, or the user would lose a place the
    // editor didn't add.
    pushNavTrailFrame({ kind: 'element', label: 'Orders API', id: 'el_api' });
    leaveSequenceEditor();
    expect(getNavTrailFrames().map((frame) => frame.kind)).toEqual(['diagram', 'element']);
  });

  it('shows again a documentation page it covered', () => {
    openDocumentationEditor({ ownerType: 'container', ownerId: 'api', title: 'Runbook' });
    setDocumentationEditorHidden(true);
    open();
    leaveSequenceEditor();
    expect(getDocumentationEditorSession()?.hidden).toBe(false);
  });
});
