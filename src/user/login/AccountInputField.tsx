// The one-line field of the account pages: a phone number behind a dial-code prefix, or a
// user name; it reports every edit with the chosen dial code and region.
import { useRef, useState } from 'react';
import { useAppText } from '../../core/appTextContext';
import type { CountryCode } from './countryCode';
import { CountryCodePicker } from './CountryCodePicker';
import './accountInput.css';

export const NOT_REGISTERED_BADGE = '未注册';
export const MAX_INPUT_LENGTH = 100;

export interface AccountInputFieldProps {
  phoneMode?: boolean;
  /** Hides the "未注册" badge of phone mode; read when the field is first shown. */
  registered?: boolean;
  usernameMode?: boolean;
  filled?: boolean;
  /** Put into the field when it is first shown. */
  initialText?: string;
  /** Every edit; after a clear only the empty text. */
  onChanged: (text: string, dialCode?: string, region?: string) => void;
}

export function AccountInputField({
  phoneMode = false,
  registered = false,
  usernameMode = false,
  filled = false,
  initialText = '',
  onChanged,
}: AccountInputFieldProps) {
  const text = useAppText();
  // Taken once: a later theme or locale change keeps what the user typed.
  const [inputText, setInputText] = useState(initialText);
  const [clearVisible, setClearVisible] = useState(true);
  const [badgeHidden] = useState(registered);
  const [badgeOffstage, setBadgeOffstage] = useState(true);
  const country = useRef({ dialCode: '+86', region: 'CN' });
  const input = useRef<HTMLInputElement>(null);

  const onInputChanged = (value: string) => {
    setInputText(value);
    onChanged(value, country.current.dialCode, country.current.region);
    setClearVisible(value !== '');
  };

  const clearInput = () => {
    setInputText('');
    setClearVisible(false);
    onChanged('');
    input.current?.focus();
  };

  const onCountrySelected = (entry: CountryCode) => {
    country.current = {
      dialCode: entry.dialCode || '+86',
      region: entry.isoCode || 'CN',
    };
    // The number now means something else: report it under the new code at once.
    if (inputText !== '') onChanged(inputText, country.current.dialCode, country.current.region);
  };

  const hint = usernameMode
    ? text.please_username
    : phoneMode
      ? text.please_input_phone_number
      : '';

  return (
    <div className={`account-input${filled ? ' account-input-filled' : ''}`}>
      {phoneMode ? (
        <div className="account-input-prefix">
          {!(badgeOffstage && badgeHidden) && (
            <span
              className="account-input-badge"
              style={{ opacity: badgeHidden ? 0 : 1 }}
              onTransitionEnd={() => setBadgeOffstage(badgeHidden)}
            >
              {NOT_REGISTERED_BADGE}
            </span>
          )}
          <CountryCodePicker onChanged={onCountrySelected} />
        </div>
      ) : (
        <span className="account-input-spacer" aria-hidden="true" />
      )}
      <input
        ref={input}
        className="account-input-text"
        type={phoneMode ? 'tel' : 'text'}
        inputMode={phoneMode ? 'tel' : 'text'}
        autoComplete={phoneMode ? 'tel-national' : 'off'}
        maxLength={MAX_INPUT_LENGTH}
        value={inputText}
        placeholder={hint}
        aria-label={hint || '输入'}
        onChange={(event) => onInputChanged(event.target.value)}
      />
      <span className="account-input-suffix">
        {clearVisible && (
          <button
            type="button"
            className="input-clear-button"
            aria-label="清除"
            onClick={clearInput}
          >
            <svg viewBox="0 0 24 24" width="14" height="14" aria-hidden="true">
              <path
                fill="currentColor"
                d="M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20m5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12z"
              />
            </svg>
          </button>
        )}
      </span>
    </div>
  );
}
