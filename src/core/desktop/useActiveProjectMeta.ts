// The active desktop project's meta, re-read on its change notice; null without the bridge.
import { useSyncExternalStore } from 'react';
import { getActiveProjectMeta, subscribeActiveProject, type ActiveProjectInfo } from './activeProject.ts';

export function useActiveProjectMeta(): ActiveProjectInfo | null {
  return useSyncExternalStore(subscribeActiveProject, getActiveProjectMeta, getActiveProjectMeta);
}
