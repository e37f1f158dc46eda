// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { useFlatC4Store } from '../../core/modelStore/flatC4Store.ts';
import { PluginGate } from '../../core/plugins/PluginGate.tsx';
import { PortalTarget } from '../../core/plugins/PortalTarget.tsx';
import { arePluginsLoaded, ensurePluginsLoaded, pluginHost } from '../../core/plugins/pluginHost.ts';
import './builtInPlugins.ts';

describe('the page plugin host', () => {
  it('loads the five built-in plugins in order behind the gate, once', async () => {
    // Silences the load messages and records them, so their order and number can be checked below.
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    // Both go to one portal before anything is rendered, to show later that they appear in the
    // order of registration.
    pluginHost.registerPortal('test-overlay', <span key="a">first</span>);
    pluginHost.registerPortal('test-overlay', <span key="b">second</span>);
    const { unmount } = render(
      <PluginGate fallback={<p>loading</p>}>
        <p>editor</p>
        <PortalTarget id="test-overlay" />
        <PortalTarget id="tools-rail-actions" />
      </PluginGate>,
    );
    // The gate shows its fallback until loading ends.
    expect(screen.getByText('loading')).toBeTruthy();
    await act(() => ensurePluginsLoaded());
    expect(arePluginsLoaded()).toBe(true);
    expect(screen.getByText('editor')).toBeTruthy();
    expect(screen.getByText('first').nextSibling).toBe(screen.getByText('second'));
    expect(info.mock.calls.map((call) => call[0])).toEqual([
      '[plugin] oss-default@0.0.1 loaded',
      '[plugin] arch-tools@0.1.0 loaded',
      '[plugin] sequence-editor@0.1.0 loaded',
      '[plugin] docs-editor@0.2.0 loaded',
      '[plugin] data-flows@0.2.0 loaded',
    ]);
    expect(pluginHost.getMethod('useStore')?.()).toBe(useFlatC4Store);
    expect(pluginHost.components.has('navbar:main')).toBe(true);

    unmount();
    // A second gate, mounted after loading, shows its children at once, and the count of messages
    // stays at five because no plugin is set up again.
    render(
      <PluginGate fallback={<p>loading again</p>}>
        <p>editor again</p>
      </PluginGate>,
    );
    expect(screen.getByText('editor again')).toBeTruthy();
    expect(info).toHaveBeenCalledTimes(5);
    info.mockRestore();
  });
});
