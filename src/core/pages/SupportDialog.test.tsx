// @vitest-environment jsdom
import { ChakraProvider } from '@chakra-ui/react';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { themeSystem } from '../../theme/themeConfig.ts';
import { SupportDialog } from './SupportDialog.tsx';

// Unmounts the dialog between the two cases. A leftover one would make getByTestId find two
// matches and throw.
afterEach(cleanup);

// Runs once per test id: the feedback link and the close button must each report closing to the
// parent.
it.each(['support-hub-feedback', 'support-hub-close'])('closes when %s is followed', (testId) => {
  const onClose = vi.fn();
  render(
    <ChakraProvider value={themeSystem}>
      <SupportDialog open onClose={onClose} />
    </ChakraProvider>,
  );
  const feedback = screen.getByTestId('support-hub-feedback');
  expect(feedback.getAttribute('target')).toBe('_blank');
  expect(feedback.getAttribute('rel')).toContain('noopener');
  // the link leaves the page; keep jsdom from trying to navigate
  feedback.addEventListener('click', (event) => event.preventDefault());
  // preventDefault cancels only the navigation, not the event's further travel, so React's onClick
  // still runs in the feedback case.
  fireEvent.click(screen.getByTestId(testId));
  expect(onClose).toHaveBeenCalled();
});
