// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { emptyModel, type DocumentationPage } from '#model/flatModel.ts';
import { getFlatC4State } from '../core/modelStore/flatC4Store.ts';
import {
  closeDocumentationEditor,
  closeDocumentationSidebar,
  getDocumentationEditorSession,
  getDocumentationSidebar,
  setDocumentationContext,
  toggleDocumentationSidebar,
} from '../core/uiStores/documentationEditorStore.ts';
import { DocumentationSidebar } from './DocumentationSidebar.tsx';

/**
 * The id reappears in the row's test id, docs-sidebar-row-doc_1, and in the session's docId.
 */
const page: DocumentationPage = { id: 'doc_1', title: 'Runbook', markdown: '# Run', updatedAt: '2026-01-02T10:00:00.000Z' };

// The sidebar, editor and context live in module-level stores that outlast a test. The component
// is unmounted first, then the stores are reset, so the next test starts closed and without a
// context.
afterEach(() => {
  cleanup();
  act(() => {
    closeDocumentationSidebar();
    closeDocumentationEditor();
    setDocumentationContext(null);
  });
});

describe('documentation side list', () => {
  // The container "copy" has no pages of its own and points to the system "bank" through original.
  // The list must find the page there, and the session must name system/bank as owner, not
  // container/copy.
  it('lists the pages of the element a linked copy copies, and opens one read-only when the context is', () => {
    act(() => {
      getFlatC4State().setModel({
        ...emptyModel(),
        systems: [{ id: 'bank', name: 'Bank', documentations: [page] }],
        containers: [{ id: 'copy', name: 'Bank copy', original: { id: 'bank', type: 'system' } }],
      });
      setDocumentationContext({ mode: 'local', projectId: null, canEdit: false });
      toggleDocumentationSidebar({ ownerType: 'container', ownerId: 'copy', ownerName: 'Bank copy' });
    });
    render(<DocumentationSidebar />, { wrapper: ThemeWrapper });
    // canEdit false removes the button for new pages, while existing rows stay clickable.
    expect(screen.queryByTestId('docs-sidebar-new')).toBeNull();
    fireEvent.click(screen.getByTestId('docs-sidebar-row-doc_1'));
    expect(getDocumentationEditorSession()).toMatchObject({ ownerType: 'system', ownerId: 'bank', docId: 'doc_1', title: 'Runbook', canEdit: false });
    // Opening a page also closes the list.
    expect(getDocumentationSidebar()).toBeNull();
  });

  it('starts a new page for the element when editable, and closes on Escape', () => {
    act(() => {
      getFlatC4State().setModel({ ...emptyModel(), systems: [{ id: 'bank', name: 'Bank' }] });
      setDocumentationContext({ mode: 'local', projectId: null, canEdit: true });
      toggleDocumentationSidebar({ ownerType: 'system', ownerId: 'bank', ownerName: 'Bank' });
    });
    render(<DocumentationSidebar />, { wrapper: ThemeWrapper });
    expect(screen.getByText('No documentation yet')).toBeTruthy();
    fireEvent.click(screen.getByTestId('docs-sidebar-new'));
    expect(getDocumentationEditorSession()).toMatchObject({ ownerId: 'bank', title: 'Bank documentation', canEdit: true });
    // A missing docId is what marks the session as a new page.
    expect(getDocumentationEditorSession()?.docId).toBeUndefined();
    // Creating the page closed the list, so this toggle opens it again.
    act(() => toggleDocumentationSidebar({ ownerType: 'system', ownerId: 'bank', ownerName: 'Bank' }));
    expect(screen.getByTestId('docs-sidebar')).toBeTruthy();
    // Sent to the document, so closing must work without focus inside the panel.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(getDocumentationSidebar()).toBeNull();
  });
});
