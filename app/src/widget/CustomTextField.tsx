import { observer } from 'mobx-react-lite';
import { type ChangeEvent, type CSSProperties, type ReactNode, useId } from 'react';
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
 * shown, and the holder and `onChange` only ever see the filtered text. The error line is always
 * reserved so that the form does not jump when errors come and go.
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

  const handleChange = (event: ChangeEvent<HTMLInputElement>) => {
    const filtered = filter(event.target.value);
    if (filtered !== holder.text) {
      holder.set(filtered);
      onChange?.(filtered);
    } else if (event.target.value !== filtered) {
      // Nothing new got through the filter: put back what was shown.
      event.target.value = filtered;
    }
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
          value={holder.text}
          onChange={handleChange}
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
