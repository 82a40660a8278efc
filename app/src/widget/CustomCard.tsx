import { useId } from 'react';
import './CustomCard.css';
import { Icon } from './Icon';
import type { IconName } from './icons';

interface CustomCardProps {
  icon: IconName;
  title: string;
  onTap: () => void;
  /** A number shown at the end of the tile (orders waiting); nothing shows for none or 0. */
  count?: number;
  /** What the number counts, told to screen readers: "3 orders waiting". */
  countText?: (count: number) => string;
}

/** A dashboard tile: icon box, title and a forward chevron; the whole box is the tap target. */
export function CustomCard({ icon, title, onTap, count, countText = String }: CustomCardProps) {
  const describedBy = useId();
  const counted = count !== undefined && count > 0;
  return (
    <>
      <button
        type="button"
        className="custom-card"
        onClick={onTap}
        aria-describedby={counted ? describedBy : undefined}
      >
        <span className="custom-card-icon">
          <Icon name={icon} size={28} />
        </span>
        <span className="custom-card-title">{title}</span>
        {counted ? (
          <span className="custom-card-count" aria-hidden="true">
            {count}
          </span>
        ) : null}
        <Icon name="chevronRight" size={18} className="custom-card-chevron" />
      </button>
      {counted ? (
        <span id={describedBy} className="visually-hidden">
          {countText(count)}
        </span>
      ) : null}
    </>
  );
}
