// The canvas's edge types; one constant so the canvas component never remounts its edges.
import type { EdgeTypes } from '@xyflow/react';
import { TechnologyEdge } from './TechnologyEdge.tsx';

export const EDGE_TYPES: EdgeTypes = {
  technology: TechnologyEdge,
};
