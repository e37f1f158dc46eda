// Adds a new element of the current level at the centre of the visible canvas.
import { useCallback } from 'react';
import { useReactFlow } from '@xyflow/react';
import type { C4Level, Position } from '#model/flatModel.ts';
import { createAuditStamps } from '#model/auditStamps.ts';
import { useModelActions, type NewElementNames } from '../navigation/modelActions';
import { getFlatC4State } from '../modelStore/flatC4Store';
import type { ElementData } from '../modelStore/flatModelActions';
import { trackEvent } from '../uiStores/trackEvent';

/** The kind reported for a new element: its own kind, a table, or the level. */
export function addedElementKind(data: Record<string, unknown> | undefined, level: C4Level | string): string {
  if (typeof data?.kind === 'string' && data.kind !== '') return data.kind;
  if (Array.isArray(data?.columns)) return 'table';
  return level;
}

/** The window's centre in canvas coordinates. */
export function viewCentrePosition(screenToFlowPosition: (point: Position) => Position): Position {
  return screenToFlowPosition({ x: window.innerWidth / 2, y: window.innerHeight / 2 });
}

export function useAddElementInView() {
  const { screenToFlowPosition } = useReactFlow();
  const { addElement } = useModelActions();

  const addElementInView = useCallback(
    (data: ElementData = {}, names?: NewElementNames) => {
      const position = (data as { position?: Position }).position ?? viewCentrePosition(screenToFlowPosition);
      addElement({ ...createAuditStamps(), ...data, position } as ElementData, names);
      const level = getFlatC4State().model.viewLevel;
      trackEvent('editor.element_added', { level, kind: addedElementKind(data as Record<string, unknown>, level) });
    },
    [addElement, screenToFlowPosition],
  );
  const handleAddElementInView = useCallback(() => addElementInView(), [addElementInView]);
  return { addElementInView, handleAddElementInView };
}
