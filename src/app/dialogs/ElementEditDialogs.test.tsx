// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { el, modelOf } from '#test/testModel.ts';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { ElementEditDialogs, type ElementEditDialogsProps } from './ElementEditDialogs';

// Unmounts the panel after each test; a leftover one would make getByTestId find two matches and
// throw.
afterEach(cleanup);

const system = el('s1', { name: 'Billing' });

/**
 * Overrides are spread last, so they replace the default spies. The props are returned so that a
 * test can check the very functions the panel received.
 */
function host(over: Partial<ElementEditDialogsProps> = {}) {
  const props: ElementEditDialogsProps = {
    model: modelOf({ systems: [system] }),
    dialogOpen: true,
    isEditingContainer: false,
    editingElement: system,
    modelTagCatalog: [],
    modelGroupCatalog: [],
    onCloseEdit: vi.fn(),
    onUpdateSystem: vi.fn(),
    onUpdateContainer: vi.fn(),
    onUpdateComponent: vi.fn(),
    onUpdateCode: vi.fn(),
    ...over,
  };
  render(<ElementEditDialogs {...props} />, { wrapper: ThemeWrapper });
  return props;
}

describe('the edit panel host', () => {
  it('a stored save closes the panel', () => {
    const props = host();
    fireEvent.click(screen.getByTestId('dialog-save-button'));
    expect(props.onUpdateSystem).toHaveBeenCalledWith('s1', expect.objectContaining({ name: 'Billing' }));
    // dialogOpen is a fixed prop here, so a close shows only as this call, not as a vanished
    // panel.
    expect(props.onCloseEdit).toHaveBeenCalled();
  });

  it('a failed save stays open and says why', () => {
    // The error is thrown synchronously from the update callback, and its message must appear
    // after the "Not saved: " prefix.
    const props = host({ onUpdateSystem: () => { throw new Error('storage is full'); } });
    fireEvent.click(screen.getByTestId('dialog-save-button'));
    expect(screen.getByTestId('dialog-save-error').textContent).toBe('Not saved: storage is full');
    expect(props.onCloseEdit).not.toHaveBeenCalled();
    expect(screen.getByTestId('system-edit-dialog')).toBeTruthy();
  });
});
