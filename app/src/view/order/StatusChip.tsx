import flag from '@material-symbols/svg-400/outlined/flag-fill.svg?url';
import type { CSSProperties } from 'react';
import { orderStatusColor, orderStatusLabel } from '../../controller/orderStatus';

// Orders.css masks every chip's flag with this same picture, which the page builds as a document of
// its own the first time it is used. Asked for here, it is built while an order list still loads,
// not in the frame that draws the list's first cards.
const flagPicture = new Image();
flagPicture.src = flag;

/** An order's status as its label and colour: a flag and the bold label on a 10 % tint. The flag is
 * drawn by the style sheet, as a long list draws many chips at once. */
export function StatusChip({ status }: { status: string | undefined }) {
  const style = { '--chip-color': orderStatusColor(status) } as CSSProperties;
  return (
    <span className="status-chip" style={style}>
      <span className="status-chip-label">{orderStatusLabel(status)}</span>
    </span>
  );
}
