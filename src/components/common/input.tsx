/*
 * Wraps a native text field, passing its current text, not the event, to the caller's callback.
 */
import type { JSX } from 'preact';
import type { Style } from './styleRules';

export interface InputProps {
  value: string;
  onChange?: (value: string) => void;
  placeholder?: string;
  maxLength?: number;
  className?: string;
  style?: Style;
}

/** Single-line text input of the UI kit; the caller owns the value. */
export function Input({ value, onChange, placeholder, maxLength, className, style }: InputProps) {
  // Bound to input rather than the native change event, which would wait until the field loses
  // focus.
  const onInput = (e: JSX.TargetedEvent<HTMLInputElement>) => {
    onChange?.(e.currentTarget.value);
  };
  return (
    <input
      type="text"
      className={className}
      style={style}
      value={value}
      placeholder={placeholder}
      maxLength={maxLength}
      onInput={onInput}
    />
  );
}
