import './CustomCard.css';
import { Icon } from './Icon';
import type { IconName } from './icons';

/** A dashboard tile: icon box, title and a forward chevron; the whole box is the tap target. */
export function CustomCard({ icon, title, onTap }: { icon: IconName; title: string; onTap: () => void }) {
  return (
    <button type="button" className="custom-card" onClick={onTap}>
      <span className="custom-card-icon">
        <Icon name={icon} size={28} />
      </span>
      <span className="custom-card-title">{title}</span>
      <Icon name="chevronRight" size={18} className="custom-card-chevron" />
    </button>
  );
}
