// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AuditLine } from './AuditLine';
import { BaseEditDialog, type BaseEditDialogProps } from './BaseEditDialog';
import { ConfirmDialog } from './ConfirmDialog';
import { ThemeWrapper } from '#test/testWrapper.tsx';

// Matters doubly here, because the dialog reacts to keys on the document: one left mounted would
// also hear the Escape of the next test.
afterEach(cleanup);

/**
 * Holds the name in state, so typing into the name field really changes what the dialog is given.
 * The props are spread last and win over the defaults above them; withTags={false} leaves
 * tagsAndGroup undefined.
 */
function Panel(props: Partial<BaseEditDialogProps> & { withTags?: boolean }) {
  const [name, setName] = useState('Orders');
  return (
    <BaseEditDialog
      open
      title="Edit container"
      identity={{ name, onNameChange: setName, placeholder: 'Name' }}
      tagsAndGroup={props.withTags === false ? undefined : <input aria-label="Tag" />}
      onSave={props.onSave ?? (() => {})}
      onClose={props.onClose ?? (() => {})}
      {...props}
    >
      <input aria-label="Description" />
    </BaseEditDialog>
  );
}

/**
 * Passes on the render result, so a test can unmount the panel and render a second one.
 */
const renderPanel = (props: Parameters<typeof Panel>[0] = {}) => render(<Panel {...props} />, { wrapper: ThemeWrapper });

describe('BaseEditDialog', () => {
  it('shows nothing while closed and listens to nothing', () => {
    const onClose = vi.fn();
    render(<BaseEditDialog open={false} title="t" onSave={() => {}} onClose={onClose} />, { wrapper: ThemeWrapper });
    // Fired on the document rather than on a field, since a closed dialog has nothing inside it to
    // focus.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    expect(document.querySelector('[data-panel="element-edit"]')).toBeNull();
  });

  it('closes on Escape unless a list box or a confirmation dialog is open', () => {
    const onClose = vi.fn();
    renderPanel({ onClose });
    // A bare element with the right role is enough to hold the dialog open; no real select is
    // needed.
    const listbox = document.createElement('div');
    listbox.setAttribute('role', 'listbox');
    document.body.append(listbox);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    // Hidden but left in the document, so the last key press below also proves that an invisible
    // list box no longer blocks Escape.
    listbox.hidden = true;
    const confirm = document.createElement('div');
    confirm.dataset.testid = 'confirm-dialog';
    document.body.append(confirm);
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).not.toHaveBeenCalled();
    confirm.remove();
    // The third press is the first to get through: the list box is hidden and the confirmation is
    // gone, so the count is exactly one.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    // Added to the body by hand, so cleanup, which handles rendered trees, would leave it behind.
    listbox.remove();
  });

  it('keeps both tabs built and brings Details back when the name changes', async () => {
    const user = userEvent.setup();
    renderPanel();
    // This input is uncontrolled: its text lives in the DOM node alone and would be lost if
    // switching tabs unmounted it.
    await user.type(screen.getByLabelText('Description'), 'kept');
    await user.click(screen.getByTestId('panel-tab-meta'));
    // Checks the hidden property and not absence, because the details must stay in the document.
    expect(screen.getByTestId('panel-details').hidden).toBe(true);
    expect(screen.getByLabelText<HTMLInputElement>('Description').value).toBe('kept');
    await user.click(screen.getByTestId('input_name'));
    // The name field remains reachable while the other tab is showing, and a change to it switches
    // back to Details.
    await user.type(screen.getByTestId('input_name'), 'X');
    expect(screen.getByTestId('panel-details').hidden).toBe(false);
  });

  it('has no tab bar without tags-and-group content', () => {
    // The child content must still appear when there is nothing to switch between.
    renderPanel({ withTags: false });
    expect(screen.queryByTestId('panel-tabs')).toBeNull();
    expect(screen.getByLabelText('Description')).toBeTruthy();
  });

  it('read-only: no Save, the other button reads Close, plain name and disabled fields', () => {
    renderPanel({ readOnly: true });
    expect(screen.queryByTestId('dialog-save-button')).toBeNull();
    expect(screen.getByTestId('dialog-cancel-button').textContent).toBe('Close');
    expect(screen.queryByTestId('input_name')).toBeNull();
    expect(screen.getByTestId('panel-identity-name').textContent).toBe('Orders');
    // The :disabled selector also matches an input disabled through a surrounding fieldset, which
    // the input's own disabled property would not show.
    expect(screen.getByLabelText<HTMLInputElement>('Description').matches(':disabled')).toBe(true);
  });

  it('saves through onSave and keeps Save disabled while asked', async () => {
    const user = userEvent.setup();
    const onSave = vi.fn();
    const { unmount } = renderPanel({ onSave, saveDisabled: true });
    await user.click(screen.getByTestId('dialog-save-button'));
    expect(onSave).not.toHaveBeenCalled();
    // Removes the first panel, so that the Save button found next is the only one in the document.
    unmount();
    renderPanel({ onSave });
    await user.click(screen.getByTestId('dialog-save-button'));
    expect(onSave).toHaveBeenCalledTimes(1);
  });
});

describe('AuditLine', () => {
  it.each([
    ['only updatedAt', { updatedAt: '2026-03-01T10:00:00.000Z' }, /^Last modified · /],
    ['creator and editor', { createdBy: { name: 'Ana', username: 'ana' }, updatedBy: { name: ' ', username: 'bo' }, updatedAt: '2026-03-01T10:00:00.000Z' }, /^Created by Ana \(@ana\)Last modified by bo \(@bo\) · /],
    ['editor without a valid date', { updatedBy: { name: 'Bo', username: 'bo' }, updatedAt: 'nope' }, /^Last modified by Bo \(@bo\)$/],
  ])('%s', (_name, audit, text) => {
    render(<AuditLine audit={audit} />, { wrapper: ThemeWrapper });
    expect(screen.getByTestId('audit-line').textContent).toMatch(text);
  });

  it('shows nothing without an actor or a valid date', () => {
    // An empty date string counts as no date, and with no actor either the whole line is left out.
    render(<AuditLine audit={{ updatedAt: '' }} />, { wrapper: ThemeWrapper });
    expect(screen.queryByTestId('audit-line')).toBeNull();
  });
});

describe('ConfirmDialog', () => {
  it('Escape counts as cancel; without a title it shows only content and buttons', async () => {
    const user = userEvent.setup();
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(<ConfirmDialog open content="Delete it?" onCancel={onCancel} onConfirm={onConfirm} />, { wrapper: ThemeWrapper });
    const dialog = await screen.findByTestId('confirm-dialog');
    // No title was given, so no empty heading may be left for screen readers.
    expect(within(dialog).queryByRole('heading')).toBeNull();
    // The default label, as confirmText is not passed.
    expect(within(dialog).getByTestId('confirm-button').textContent).toBe('Confirm');
    await user.keyboard('{Escape}');
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });

  // Covers all three ways used here to answer the dialog: Cancel, Confirm and the Escape key.
  it('neither button reacts while loading', async () => {
    const user = userEvent.setup();
    const onCancel = vi.fn();
    const onConfirm = vi.fn();
    render(<ConfirmDialog open title="Sure?" content="x" onCancel={onCancel} onConfirm={onConfirm} confirmLoading confirmText="Delete" />, { wrapper: ThemeWrapper });
    const dialog = await screen.findByTestId('confirm-dialog');
    await user.click(within(dialog).getByTestId('cancel-button'));
    await user.click(within(dialog).getByTestId('confirm-button'));
    await user.keyboard('{Escape}');
    expect(onCancel).not.toHaveBeenCalled();
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
