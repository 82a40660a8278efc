import { Icon } from './Icon';

/** The show/hide eye of a password input: an open eye while hidden, struck through while shown. */
export function PasswordEye({ hidden, onToggle }: { hidden: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      className="icon-button password-eye"
      onClick={onToggle}
      aria-label={hidden ? 'Show password' : 'Hide password'}
      aria-pressed={!hidden}
    >
      <Icon name={hidden ? 'visibility' : 'visibilityOff'} size={22} />
    </button>
  );
}
