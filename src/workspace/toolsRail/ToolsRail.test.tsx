// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { ReactFlowProvider } from '@xyflow/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { emptyModel } from '#model/flatModel.ts';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import * as renderService from '../../core/export/renderService.ts';
import { ToolsRail } from './ToolsRail.tsx';

// Unmounts the rail after each test. A rail left in the document would make the next getByTestId
// find two matches and throw.
afterEach(() => cleanup());

const wrapper = ({ children }: { children?: ReactNode }) => (
  <ThemeWrapper>
    <ReactFlowProvider>{children}</ReactFlowProvider>
  </ThemeWrapper>
);

/**
 * The given props are spread last, so they win over the defaults here. A test that passes its own
 * onExport or onExportError must check that one, because the returned mocks are then not the ones
 * in use.
 */
const rail = (props: Partial<Parameters<typeof ToolsRail>[0]> = {}) => {
  const onExport = vi.fn();
  const onExportError = vi.fn();
  render(<ToolsRail onExport={onExport} onImport={() => undefined} onExportError={onExportError} model={emptyModel()} {...props} />, { wrapper });
  return { onExport, onExportError };
};

describe('the tools rail', () => {
  // Both flags must lock the same two buttons, each on its own. Export only reads the model, so it
  // stays enabled in either mode.
  it.each([
    ['a version preview', { viewOnly: true }],
    ['a read-only editor', { readOnly: true }],
  ])('in %s disables add block and import while export stays', (_name, props) => {
    rail(props);
    expect(screen.getByTestId('toolbar-add-system')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('toolbar-import-model')).toHaveProperty('disabled', true);
    expect(screen.getByTestId('toolbar-export-model')).toHaveProperty('disabled', false);
  });

  it('says "Importing…" while an import runs, and the file input takes JSON files', () => {
    rail({ importLoading: true });
    const button = screen.getByTestId('toolbar-import-model');
    expect(button.getAttribute('aria-label')).toBe('Importing…');
    expect(button).toHaveProperty('disabled', true);
    expect(screen.getByTestId('toolbar-import-input').getAttribute('accept')).toBe('.json,application/json');
  });

  it('hands an image export’s failure to the error callback and clears the rendering mark', async () => {
    // The rejection is planted in the render service rather than in the rail, so the error travels
    // through the image export into the rail's own catch block.
    const failed = vi.spyOn(renderService, 'renderDiagram').mockRejectedValue(new Error('The image could not be drawn.'));
    const { onExportError, onExport } = rail();
    fireEvent.click(screen.getByTestId('toolbar-export-model'));
    // The menu item appears only after the click has opened the menu, hence the waiting
    // findByTestId instead of getByTestId.
    fireEvent.click(await screen.findByTestId('toolbar-export-png'));
    await waitFor(() => expect(onExportError).toHaveBeenCalledWith('The image could not be drawn.'));
    failed.mockRestore();
    // The mark is cleared in the finally block, after the error callback has run, and shows only
    // once React has rendered again, so this needs a wait of its own.
    await waitFor(() => expect(screen.getByTestId('toolbar-export-model').getAttribute('data-rendering')).toBeNull());
    expect(screen.getByTestId('toolbar-export-model').getAttribute('aria-label')).toBe('Export JSON, SVG or PNG');
    // onExport serves the full and current-view choices only; an image choice must not reach it,
    // even when it fails.
    expect(onExport).not.toHaveBeenCalled();
  });
});
