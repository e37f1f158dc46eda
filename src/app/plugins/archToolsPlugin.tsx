/*
 * Adds the linter to the page through two portals: its toggle after the toolbar actions and its
 * panel in the global overlay.
 */
import type { Plugin } from '../../core/plugins/pluginRegistry.ts';
import { LinterPanel, LinterToggle } from '../../workspace/linter/LinterPanel.tsx';

const plugin: Plugin = {
  name: 'arch-tools',
  version: '0.1.0',
  setup(registry) {
    registry.registerPortal('toolbar-actions-after', <LinterToggle key="arch-tools-linter-toggle" />);
    registry.registerPortal('global-overlay', <LinterPanel key="arch-tools-linter-panel" />);
  },
};

export default plugin;
