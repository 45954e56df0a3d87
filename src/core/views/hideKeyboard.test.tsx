import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { hideKeyboard } from './hideKeyboard';

function page() {
  render(
    <div data-testid="page" tabIndex={-1}>
      <input aria-label="phone" />
    </div>,
  );
  return { page: screen.getByTestId('page'), field: screen.getByLabelText('phone') };
}

describe('hideKeyboard', () => {
  it('takes the focus from a field of the page', () => {
    const { page: p, field } = page();
    field.focus();
    hideKeyboard(p);
    expect(document.activeElement).not.toBe(field);
  });

  it('leaves the page alone when the page itself holds the focus', () => {
    const { page: p } = page();
    p.focus();
    hideKeyboard(p);
    expect(document.activeElement).toBe(p);
  });

  it('leaves a field of another page focused', () => {
    const { field } = page();
    render(<section data-testid="other" />);
    field.focus();
    hideKeyboard(screen.getByTestId('other'));
    expect(document.activeElement).toBe(field);
  });
});
