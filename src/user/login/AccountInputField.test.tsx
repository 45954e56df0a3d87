import { fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '../../core/navigation/navigator';
import { renderInApp } from '../../core/views/renderInApp.testkit';
import { AccountInputField, NOT_REGISTERED_BADGE } from './AccountInputField';
import { NO_MATCH_TEXT, SEARCH_HINT } from './CountryCodePicker';

afterEach(() => {
  while (appNavigator.pop()) {
    /* close what a test left open */
  }
});

async function renderPhoneField(props: Partial<Parameters<typeof AccountInputField>[0]> = {}) {
  const onChanged = vi.fn();
  // The picker opens its dialog on the app's navigator.
  const view = await renderInApp(<AccountInputField phoneMode onChanged={onChanged} {...props} />, {
    navigator: appNavigator,
  });
  return { ...view, onChanged, field: screen.getByLabelText('请输入手机号') };
}

const rowCodes = (dialog: HTMLElement) =>
  within(dialog)
    .getAllByRole('button')
    .map((b) => b.textContent ?? '')
    .filter((t) => t.startsWith('+'));

describe('the phone field', () => {
  it('starts at CN +86 and reports the code and region with each edit', async () => {
    const { onChanged, field } = await renderPhoneField({ registered: true });
    expect(screen.getByTestId('country-code-picker').textContent).toBe('+86');
    fireEvent.change(field, { target: { value: '138' } });
    expect(onChanged).toHaveBeenLastCalledWith('138', '+86', 'CN');
    expect(screen.queryByText(NOT_REGISTERED_BADGE)).toBeNull();
  });

  it('shows the clear icon until an edit, then follows the text', async () => {
    const { onChanged, field } = await renderPhoneField();
    expect(screen.getByLabelText('清除')).toBeDefined();
    fireEvent.change(field, { target: { value: '1' } });
    fireEvent.click(screen.getByLabelText('清除'));
    expect(onChanged).toHaveBeenLastCalledWith('');
    expect((field as HTMLInputElement).value).toBe('');
    expect(screen.queryByLabelText('清除')).toBeNull();
  });

  it('takes at most 100 characters and keeps its text when its owner redraws', async () => {
    function Owner() {
      const [initial, setInitial] = useState('first');
      return (
        <>
          <button type="button" onClick={() => setInitial('other')}>
            redraw
          </button>
          <AccountInputField usernameMode initialText={initial} onChanged={() => {}} />
        </>
      );
    }
    await renderInApp(<Owner />);
    const field = screen.getByLabelText<HTMLInputElement>('请输入用户名');
    expect(field.value).toBe('first');
    expect(field.getAttribute('maxLength')).toBe('100');
    fireEvent.change(field, { target: { value: 'typed' } });
    fireEvent.click(screen.getByText('redraw'));
    expect(field.value).toBe('typed');
  });

  it('takes the user-name hint over the phone one', async () => {
    await renderInApp(<AccountInputField usernameMode phoneMode onChanged={() => {}} />);
    expect(screen.getByPlaceholderText('请输入用户名')).toBeDefined();
  });
});

describe('the country-code dialog', () => {
  it('searches the table below the unfiltered favourites', async () => {
    const user = userEvent.setup();
    await renderPhoneField();
    await user.click(screen.getByTestId('country-code-picker'));
    const dialog = await screen.findByTestId('country-code-dialog');
    const favourites = [
      '+86 中国',
      '+852 中國香港',
      '+853 中國澳門',
      '+886 中國臺灣省',
      '+1 United States',
    ];
    await user.type(within(dialog).getByLabelText(SEARCH_HINT), '86');
    expect(rowCodes(dialog)).toEqual([
      ...favourites,
      '+86 中国',
      expect.stringMatching(/^\+686 /),
      expect.stringMatching(/^\+1869 /),
      expect.stringMatching(/^\+386 /),
      '+886 中國臺灣省',
      expect.stringMatching(/^\+1868 /),
    ]);
    await user.clear(within(dialog).getByLabelText(SEARCH_HINT));
    await user.type(within(dialog).getByLabelText(SEARCH_HINT), 'zzz');
    expect(rowCodes(dialog)).toEqual(favourites);
    expect(within(dialog).getByText(NO_MATCH_TEXT)).toBeDefined();
  });

  it('takes a choice into the prefix and re-reads the typed number at once', async () => {
    const user = userEvent.setup();
    const { onChanged, field } = await renderPhoneField();
    fireEvent.change(field, { target: { value: '91234567' } });
    await user.click(screen.getByTestId('country-code-picker'));
    const dialog = await screen.findByTestId('country-code-dialog');
    await user.click(within(dialog).getAllByText('+852 中國香港')[0]!);
    expect(screen.getByTestId('country-code-picker').textContent).toBe('+852');
    expect(onChanged).toHaveBeenLastCalledWith('91234567', '+852', 'HK');
  });

  it('changes nothing when closed without a choice', async () => {
    const user = userEvent.setup();
    const { onChanged } = await renderPhoneField();
    await user.click(screen.getByTestId('country-code-picker'));
    const dialog = await screen.findByTestId('country-code-dialog');
    await user.click(within(dialog).getByLabelText('关闭'));
    expect(screen.getByTestId('country-code-picker').textContent).toBe('+86');
    expect(onChanged).not.toHaveBeenCalled();
  });
});
