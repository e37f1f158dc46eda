// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { NotificationErrorBanner } from './AlertBar.tsx';
import { closeLinksPanel, getLinksPanel, subscribeLinksPanel, toggleLinksPanel } from '../../core/uiStores/linksPanelStore.ts';
import { linkBrandOf } from '../../core/tech/linkBrand.ts';
import { NoticeToast } from './NoticeToast.tsx';
import { publishWorkspaceNotice, subscribeWorkspaceNotice } from '../../core/uiStores/workspaceNoticeBus.ts';
import { isOpenableLinkUrl } from '../../core/widgets/ElementLinksPanel.tsx';
import { GitMark } from '../../core/tech/linkIcons.tsx';
import { ScopedSvgIcon } from '../../core/tech/ScopedSvgIcon.tsx';

// The links panel store and the fake timers outlive a single test, so both are reset here along
// with the rendered tree.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  closeLinksPanel();
});

describe('workspace notice bus', () => {
  it('delivers trimmed texts and drops blank ones', () => {
    const heard: string[] = [];
    const stop = subscribeWorkspaceNotice((text) => heard.push(text));
    publishWorkspaceNotice('   ');
    publishWorkspaceNotice('  Saved  ');
    stop();
    // Published after unsubscribing, so it must not reach the list.
    publishWorkspaceNotice('after');
    expect(heard).toEqual(['Saved']);
  });
});

describe('links panel store', () => {
  it('toggles for the same owner and switches to another one', () => {
    const changes = vi.fn();
    const stop = subscribeLinksPanel(changes);
    toggleLinksPanel({ ownerId: 'a', ownerName: 'A' });
    toggleLinksPanel({ ownerId: 'b', ownerName: 'B' });
    expect(getLinksPanel()).toEqual({ ownerId: 'b', ownerName: 'B' });
    toggleLinksPanel({ ownerId: 'b', ownerName: 'B' });
    expect(getLinksPanel()).toBeNull();
    // The panel is already closed here, so this call must not notify. The three changes counted
    // below are opening a, switching to b and closing b.
    closeLinksPanel();
    stop();
    expect(changes).toHaveBeenCalledTimes(3);
  });
});

describe('notice toast', () => {
  // The first message runs for 6000 of its 8000 ms before it is replaced. After 6000 more, 12000
  // ms have passed in total but only 6000 for the second message, so nothing has closed yet; the
  // last 2000 complete its 8000.
  it('hides after 8000 ms, counted again from a new message', () => {
    vi.useFakeTimers();
    const onClose = vi.fn();
    // The same onClose is passed to both renders, so the new message alone is what restarts the
    // timer.
    const view = render(<NoticeToast message="First" onClose={onClose} />, { wrapper: ThemeWrapper });
    act(() => vi.advanceTimersByTime(6000));
    view.rerender(<NoticeToast message="Second" onClose={onClose} />);
    act(() => vi.advanceTimersByTime(6000));
    expect(onClose).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(2000));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The mock does not clear the message, so the toast is still rendered after the timer fired
    // and its button can be clicked for the second call.
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('shows nothing without a message', () => {
    render(<NoticeToast message="" onClose={() => undefined} />, { wrapper: ThemeWrapper });
    expect(screen.queryByTestId('notice-toast')).toBeNull();
  });
});

describe('notification error banner', () => {
  // The first row is a dictionary key and appears translated. The second names no key, so the
  // lookup falls back to the message itself through defaultValue.
  it.each([
    ['clone_original_missing', 'The original element is no longer in this project.'],
    ['Import failed: not JSON', 'Import failed: not JSON'],
  ])('shows %s as %s', (message, shown) => {
    render(<NotificationErrorBanner message={message} />, { wrapper: ThemeWrapper });
    expect(screen.getByRole('alert').textContent).toBe(shown);
  });
});

describe('link icons', () => {
  // The GitHub row shows that upper case in the host does not matter. The confluence and redoc
  // rows carry their hint in the path, and notionless must not match although it begins with a
  // brand's name.
  it.each([
    ['https://gitlab.example.com/group/repo', 'gitlab'],
    ['https://GitHub.com/org/repo', 'github'],
    ['https://wiki.corp/confluence/x', 'atlassian'],
    ['https://api.example/redoc', 'swagger'],
    ['https://notion.so/page', 'notion'],
    ['https://notionless.example', null],
    ['', null],
  ])('finds the brand of %s', (url, brand) => {
    expect(linkBrandOf(url)).toBe(brand);
  });

  // Ids are shared by the whole document, so with equal ids the fill of the second logo would
  // refer to the gradient of the first and lose its colour if that one were hidden or removed.
  it('gives two copies of one gradient logo their own gradient ids', () => {
    const { container } = render(
      <>
        <ScopedSvgIcon icon={GitMark} />
        <ScopedSvgIcon icon={GitMark} />
      </>,
      { wrapper: ThemeWrapper },
    );
    const gradients = [...container.querySelectorAll('linearGradient')].map((element) => element.id);
    const fills = [...container.querySelectorAll('rect')].map((element) => element.getAttribute('fill'));
    expect(new Set(gradients).size).toBe(2);
    // Both lists are in document order, so this pairs each rect with the gradient of its own copy
    // and not merely with some existing id.
    expect(fills).toEqual(gradients.map((id) => `url(#${id})`));
  });

  // Web addresses pass even with spaces around them; the javascript: and file: schemes and text
  // that is no URL are refused.
  it.each([
    ['https://example.org', true],
    [' http://example.org/x ', true],
    ['javascript:alert(1)', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
  ])('opens %s from the panel: %s', (url, openable) => {
    expect(isOpenableLinkUrl(url)).toBe(openable);
  });
});
