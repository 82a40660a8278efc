import { usePopScreen } from '../navigation/Navigator';
import { Icon } from './Icon';

/** The back chevron: leaves the screen without a result. Its colour comes from `className`. */
export function BackButton({ className }: { className: string }) {
  const pop = usePopScreen();
  return (
    <button type="button" className={`icon-button ${className}`} aria-label="Back" onClick={() => pop()}>
      <Icon name="arrowBackIos" size={22} />
    </button>
  );
}
