// Six code cells over one hidden numeric field that takes the keyboard's digits.
import { useEffect, useRef, useState } from 'react';
import { codeDigits } from './maskPhone';

export const CODE_LENGTH = 6;

export function VerificationCodeCell({ digit, current }: { digit: string; current: boolean }) {
  const state = digit !== '' ? 'filled' : current ? 'current' : 'empty';
  return (
    <span className={`code-cell code-cell-${state}`} data-state={state}>
      {digit}
    </span>
  );
}

export function VerificationCodeInput({
  onCompleted,
  disabled = false,
}: {
  onCompleted: (code: string) => void;
  disabled?: boolean;
}) {
  const [value, setValue] = useState('');
  const field = useRef<HTMLInputElement>(null);

  useEffect(() => {
    // The numeric keyboard comes up as soon as the page opens.
    field.current?.focus();
  }, []);

  const onCodeInputChanged = (raw: string) => {
    const text = codeDigits(raw);
    setValue(text);
    if (text.length === CODE_LENGTH) {
      field.current?.blur();
      onCompleted(text);
    }
  };

  const digits = Array.from({ length: CODE_LENGTH }, (_, i) => value[i] ?? '');
  return (
    <div className="code-input" data-testid="code-input" onClick={() => field.current?.focus()}>
      {digits.map((digit, index) => (
        <VerificationCodeCell key={index} digit={digit} current={index === value.length} />
      ))}
      <input
        ref={field}
        className="code-input-field"
        type="text"
        inputMode="numeric"
        autoComplete="one-time-code"
        pattern="[0-9]*"
        maxLength={CODE_LENGTH}
        value={value}
        aria-label="验证码"
        readOnly={disabled}
        onChange={(event) => onCodeInputChanged(event.target.value)}
        onPaste={(event) => {
          event.preventDefault();
          onCodeInputChanged(value + event.clipboardData.getData('text'));
        }}
      />
    </div>
  );
}
