// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { pluginHost } from './pluginHost.ts';
import { createViewOutlet } from './slotOutlet.tsx';

// The plugin host is a module-level singleton, so a view left registered would still be there for
// the next test and break its "nothing before" check.
afterEach(() => {
  cleanup();
  pluginHost.views.delete('test:greeting');
});

it('draws a registered view with the caller’s props on the first render, and nothing before one is registered', () => {
  const Greeting = createViewOutlet('test:greeting');
  const { rerender } = render(<Greeting name="Ada" />);
  // ViewOutlet looks the name up on each render, so the outlet mounted here finds the view at the
  // rerender below.
  expect(document.body.textContent).toBe('');
  pluginHost.registerView('test:greeting', ({ name }: { name: string }) => <p>Hello {name}</p>);
  rerender(<Greeting name="Grace" />);
  expect(screen.getByText('Hello Grace')).toBeTruthy();
});
