// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { HttpContractDialog, type HttpContractDialogProps } from './httpContractEditorDialog';

// Unmounts the dialog after each case. Without it the next case would find two elements for one
// test id.
afterEach(cleanup);

/**
 * Renders an open request dialog for GET /users/:id unless a case overrides it, and returns the
 * props so that the case can inspect the mocked callbacks.
 */
function open(over: Partial<HttpContractDialogProps>) {
  const props: HttpContractDialogProps = { open: true, side: 'request', title: 'Request', initialValue: '', path: '/users/:id', method: 'GET', onApply: vi.fn(), onClose: vi.fn(), ...over };
  render(<HttpContractDialog {...props} />, { wrapper: ThemeWrapper });
  return props;
}

/**
 * A function rather than a constant, so each call reads the button's present state.
 */
const apply = () => screen.getByTestId('http-contract-apply') as HTMLButtonElement;

describe('the HTTP contract editor', () => {
  it('offers the path parameters of the path once, and applies them as canonical text', () => {
    const props = open({});
    // The button is reachable at once, because an empty request whose URL names a parameter opens
    // on the path tab.
    fireEvent.click(screen.getByTestId('http-path-sync'));
    expect((screen.getByTestId('http-path-name-0') as HTMLInputElement).value).toBe('id');
    expect(screen.queryByTestId('http-path-sync')).toBeNull();
    fireEvent.click(apply());
    expect(props.onApply).toHaveBeenCalledWith('@path\nid: string!');
    expect(props.onClose).toHaveBeenCalled();
  });

  it('warns about a path row the path lacks; the check decides Apply', () => {
    open({ initialValue: '@path\nuserId: string' });
    expect(screen.getByText('"userId" does not appear in the path')).toBeTruthy();
    // The row shows the name as typed, while the check reports it in lower case. It is a warning,
    // so Apply stays on.
    expect(screen.getByTestId('http-contract-validation').textContent).toContain('"userid" is not in the path');
    expect(apply().disabled).toBe(false);
  });

  it('a status of 600 fails the check and turns Apply off; one response has no remove button', () => {
    open({ side: 'response', initialValue: '@response 200 OK' });
    expect(screen.queryByTestId('http-response-0-remove')).toBeNull();
    // The number field accepts 600 and passes it on; the check of the contract is what refuses it.
    fireEvent.change(screen.getByTestId('http-response-0-status-code'), { target: { value: '600' } });
    expect(screen.getByTestId('http-contract-validation').textContent).toContain('Status must be an HTTP code between 100 and 599');
    expect(apply().disabled).toBe(true);
  });

  it('shows a text body in a plain text area and keeps the schema it had as JSON', () => {
    const props = open({ initialValue: '@body text/plain\nhello\n@schema\n{"type":"object"}' });
    // The schema tab belongs to JSON media only, but the stored schema must still come out on
    // Apply.
    expect(screen.queryByTestId('http-request-body-tab-schema')).toBeNull();
    expect((screen.getByTestId('http-request-body-text') as HTMLTextAreaElement).value).toBe('hello');
    fireEvent.click(apply());
    expect(props.onApply).toHaveBeenCalledWith('@body text/plain\nhello\n@schema\n{\n  "type": "object"\n}');
  });

  it('writes WebSocket messages as message blocks', () => {
    // The dialog takes the channel flag from its caller and does not work it out from the method.
    const props = open({ method: 'WS', channel: true });
    fireEvent.click(screen.getByTestId('http-message-add'));
    fireEvent.change(screen.getByTestId('http-message-0-name'), { target: { value: 'subscribe' } });
    fireEvent.click(apply());
    // A message without a body writes no body line.
    expect(props.onApply).toHaveBeenCalledWith('@message subscribe');
  });
});
