import { observer } from 'mobx-react-lite';
import { type ChangeEvent, type CSSProperties, type ReactNode, useId, useRef, useState } from 'react';
import './CustomTextField.css';
import { type CustomInputType, filterFor, inputModeFor } from './CustomInputType';
import type { TextHolder } from './TextHolder';

export interface CustomTextFieldProps {
  label?: string;
  hint: string;
  errorText?: string;
  holder: TextHolder;
  enabled?: boolean;
  onChange?: (text: string) => void;
  /** Shown at the end inside the input, tinted grey. */
  suffix?: ReactNode;
  obscure?: boolean;
  inputType: CustomInputType;
  /** Called when the input's area is tapped while the input itself does not take the tap. */
  onTap?: () => void;
  cornerRadius?: number;
  /** Autofill hint for the browser and password managers. */
  autoComplete?: string;
}

/**
 * A labelled text input. Every edit, typed or pasted, goes through the kind's filter before it is
 * shown (a word a phone's keyboard is composing, once it is done), and the holder and `onChange`
 * only ever see the filtered text. The error line is always reserved so that the form does not
 * jump when errors come and go.
 */
export const CustomTextField = observer(function CustomTextField({
  label,
  hint,
  errorText = '',
  holder,
  enabled = true,
  onChange,
  suffix,
  obscure = false,
  inputType,
  onTap,
  cornerRadius = 20,
  autoComplete,
}: CustomTextFieldProps) {
  const id = useId();
  const filter = filterFor(inputType);

  // A phone's keyboard composes a word in the input (the underlined word of most Android keyboards)
  // and sends each change of it. Writing the input's text while it composes ends the composition
  // without a word of it, and the keyboard then types the whole word again after what is left: "1,5"
  // in a digits-only input became "11515". So while a word is composed and the filter would change
  // it, the input shows the word as the keyboard has it (`composed`) and is filtered once the word
  // is done; the holder and `onChange` see the filtered text all the same, at every change.
  const composing = useRef(false);
  const [composed, setComposed] = useState<string | undefined>(undefined);

  const take = (filtered: string) => {
    if (filtered === holder.text) return;
    holder.set(filtered);
    onChange?.(filtered);
  };

  /** Writes what got through the filter into the input, the caret after what was before it. */
  const putBack = (input: HTMLInputElement, raw: string, filtered: string) => {
    const caret = filter(raw.slice(0, input.selectionStart ?? raw.length)).length;
    input.value = filtered;
    input.setSelectionRange(caret, caret);
  };

  /** The input shows what got through the filter, and the holder and `onChange` have it. */
  const settle = (input: HTMLInputElement) => {
    setComposed(undefined);
    const raw = input.value;
    const filtered = filter(raw);
    // Nothing new may have got through the filter: React would then leave the input as it is.
    if (filtered !== raw) putBack(input, raw, filtered);
    take(filtered);
  };

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const raw = event.target.value;
    const filtered = filter(raw);
    if (composing.current && filtered !== raw) {
      setComposed(raw);
      take(filtered);
    } else settle(event.target);
  };

  const boxStyle = { '--field-radius': `${cornerRadius}px` } as CSSProperties;
  const tapOnly = !enabled;

  return (
    <div className="custom-text-field">
      {label !== undefined && (
        <label className="field-label" htmlFor={id}>
          {label}
        </label>
      )}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the input inside takes the keyboard */}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the tap area only forwards taps */}
      <div
        className={`field-box${tapOnly ? ' field-box-disabled' : ''}${onTap && tapOnly ? ' field-box-tappable' : ''}`}
        style={boxStyle}
        onClick={tapOnly ? onTap : undefined}
      >
        <input
          id={id}
          className={`field-input${obscure ? ' field-obscured' : ''}`}
          type={obscure ? 'password' : 'text'}
          inputMode={inputModeFor(inputType)}
          placeholder={hint}
          value={composed ?? holder.text}
          onChange={handleChange}
          onCompositionStart={() => {
            composing.current = true;
          }}
          onCompositionEnd={(event) => {
            composing.current = false;
            settle(event.currentTarget);
          }}
          readOnly={tapOnly}
          disabled={tapOnly && !onTap}
          onKeyDown={
            tapOnly && onTap
              ? (event) => {
                  if (event.key === 'Enter' || event.key === ' ') {
                    event.preventDefault();
                    onTap();
                  }
                }
              : undefined
          }
          // A field without a visible label (a search field) is named by its hint.
          aria-label={label === undefined && hint !== '' ? hint : undefined}
          aria-invalid={errorText !== '' ? true : undefined}
          aria-describedby={`${id}-error`}
          autoComplete={autoComplete ?? 'off'}
          autoCapitalize="off"
          spellCheck={false}
        />
        {suffix !== undefined && <div className="field-suffix">{suffix}</div>}
      </div>
      <div className="field-error" id={`${id}-error`} aria-live="polite">
        {errorText !== '' ? errorText : '\u00a0'}
      </div>
    </div>
  );
});
