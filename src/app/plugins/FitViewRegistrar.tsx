// Rendered inside the canvas: keeps its fit-view function on the bridge.
import { useReactFlow } from '@xyflow/react';
import { useEffect } from 'react';
import { registerFitView, unregisterFitView } from '../../core/canvasServices/fitViewBridge.ts';

export function FitViewRegistrar(_props: Record<string, unknown>) {
  const { fitView } = useReactFlow();
  useEffect(() => {
    registerFitView(fitView);
    return () => unregisterFitView(fitView);
  }, [fitView]);
  return null;
}
