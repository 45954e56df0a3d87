import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderInApp } from '../../core/views/renderInApp.testkit';
import { VerificationCodeInput } from './VerificationCodeInput';

const cells = () => screen.getByTestId('code-input').querySelectorAll<HTMLElement>('.code-cell');

describe('the code input', () => {
  it('fills one cell per digit and completes on the sixth', async () => {
    const onCompleted = vi.fn();
    await renderInApp(<VerificationCodeInput onCompleted={onCompleted} />);
    const field = screen.getByLabelText('验证码');
    expect(document.activeElement).toBe(field);
    fireEvent.change(field, { target: { value: '12345' } });
    expect(onCompleted).not.toHaveBeenCalled();
    expect([...cells()].map((c) => c.dataset.state)).toEqual([
      'filled',
      'filled',
      'filled',
      'filled',
      'filled',
      'current',
    ]);
    fireEvent.change(field, { target: { value: '123456' } });
    expect(onCompleted).toHaveBeenCalledWith('123456');
    expect(document.activeElement).not.toBe(field);
  });

  it.each([
    ['12a456', '12456'],
    ['1234567', '123456'],
    ['abc', ''],
  ])('keeps the digits of %s: %s', async (typed, kept) => {
    await renderInApp(<VerificationCodeInput onCompleted={() => {}} />);
    const field = screen.getByLabelText<HTMLInputElement>('验证码');
    fireEvent.change(field, { target: { value: typed } });
    expect(field.value).toBe(kept);
  });
});
