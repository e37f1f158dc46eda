// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InlineEditContext } from '../widgets';
import { ThemeWrapper } from '#test/testWrapper.tsx';
import { buildDialogIdentity } from './dialogIdentity';
import { TextField } from './TextField';

// Every render shares one jsdom document, and getByTestId throws when an id matches twice, so each
// test has to leave the page empty.
afterEach(cleanup);

describe('TextField', () => {
  it('names the empty value after its label, and shows no placeholder without one', () => {
    render(<><TextField label="Name" value="" data-testid="a" /><TextField value="" data-testid="b" /></>, { wrapper: ThemeWrapper });
    // The label is lowercased and put into the `field_empty` text, so "Name" gives "No name". With
    // no label the placeholder stays undefined and the attribute is absent, hence null below.
    expect(screen.getByTestId('a').getAttribute('placeholder')).toBe('No name');
    expect(screen.getByTestId('b').getAttribute('placeholder')).toBeNull();
  });

  it('cuts pasted text at maxLength before reporting it, and the counter reads full', () => {
    const onChange = vi.fn();
    const { rerender } = render(<TextField label="Note" value="" maxLength={100} onChange={onChange} data-testid="f" />, { wrapper: ThemeWrapper });
    // A fired change event sets the value directly, so the input's own maxLength does not stop the
    // 120 characters and the cut has to come from the component.
    fireEvent.change(screen.getByTestId('f'), { target: { value: 'x'.repeat(120) } });
    expect(onChange.mock.calls[0]![0].target.value).toHaveLength(100);
    // The field is controlled and the mock stores nothing, so the cut value is passed back by hand
    // before the counter can read 100.
    rerender(<TextField label="Note" value={'x'.repeat(100)} maxLength={100} onChange={onChange} data-testid="f" />);
    expect(screen.getByTestId('text-field-counter').textContent).toBe('100/100');
  });

  it('in inline mode shows text until clicked; a disabled field stays an ordinary input', () => {
    render(
      <InlineEditContext.Provider value>
        <TextField label="Description" value="Sells" data-testid="inline" />
        <TextField label="Other" value="Fixed" disabled data-testid="off" />
      </InlineEditContext.Provider>,
      { wrapper: ThemeWrapper },
    );
    // The same test id sits on the text button and on the input that replaces it, so the tag name
    // tells which one is shown.
    expect(screen.getByTestId('inline').tagName).toBe('BUTTON');
    fireEvent.click(screen.getByTestId('inline'));
    expect(screen.getByTestId('inline').tagName).toBe('INPUT');
    // The field is inside the same provider; being disabled is what switches inline mode off for
    // it.
    expect((screen.getByTestId('off') as HTMLInputElement).disabled).toBe(true);
  });
});

describe('buildDialogIdentity', () => {
  it('without technologies has neither icon nor meta', () => {
    expect(buildDialogIdentity('Shop')).toMatchObject({ name: 'Shop', icon: undefined, meta: undefined });
  });

  it('falls back to the trimmed legacy technology, named from the catalogue', () => {
    const identity = buildDialogIdentity('Shop', { technology: '  java  ' });
    // The padding has to be trimmed for the lookup to find the catalogue name.
    expect(identity.meta).toBe('Java');
    expect(identity.icon).toBeTruthy();
    // An id the catalogue does not know is kept as written, and the names are joined in the given
    // order.
    expect(buildDialogIdentity('Shop', { technologies: ['java', 'no-such'] }).meta).toBe('Java, no-such');
  });
});
