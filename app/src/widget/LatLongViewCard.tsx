import type { Position } from '../model/Position';

export interface LatLongViewCardProps {
  /** Editable cards pick a position; read-only ones (order details) only show it. */
  editable: boolean;
  /** The position the card starts from; may be empty. */
  initialPosition?: Position;
  /** Receives each position picked through the card. */
  onPicked?: (position: Position) => void;
}

/** The small map card of forms and order details. This stand-in shows the coordinates only. */
export function LatLongViewCard({ initialPosition }: LatLongViewCardProps) {
  return (
    <div className="lat-long-card" role="img" aria-label="Location">
      {initialPosition ? `${initialPosition.latitude}, ${initialPosition.longitude}` : ''}
    </div>
  );
}
