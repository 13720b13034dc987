import { useRef, useState, type RefObject } from 'react';

export interface DigitInputProps {
  value: string;
  maxLength: number;
  /** Called with the raw text; the state filters it. */
  onText: (raw: string) => void;
  placeholder?: string;
  label?: string;
  className?: string;
  inputRef?: RefObject<HTMLInputElement | null> | ((el: HTMLInputElement | null) => void);
}

/**
 * A numeric cell. While an input method composes, the raw text stays in the
 * cell; the committed text then goes through the same digit filter as typing
 * and pasting.
 */
export function DigitInput({
  value,
  maxLength,
  onText,
  placeholder,
  label,
  className,
  inputRef,
}: DigitInputProps) {
  const [composing, setComposing] = useState<string | null>(null);
  const composingRef = useRef(false);
  return (
    <input
      ref={inputRef}
      className={className ?? 'contest-cell'}
      type="text"
      inputMode="numeric"
      autoComplete="off"
      aria-label={label ?? placeholder}
      placeholder={placeholder}
      value={composing ?? value}
      onCompositionStart={() => {
        composingRef.current = true;
        setComposing(value);
      }}
      onCompositionEnd={(e) => {
        composingRef.current = false;
        setComposing(null);
        onText(e.currentTarget.value);
      }}
      onChange={(e) => {
        if (composingRef.current) setComposing(e.target.value);
        else onText(e.target.value);
      }}
      data-max={maxLength}
    />
  );
}
