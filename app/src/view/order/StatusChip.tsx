import type { CSSProperties } from 'react';
import { orderStatusColor, orderStatusLabel } from '../../controller/orderStatus';

/** An order's status as its label and colour: a flag and the bold label on a 10 % tint. The flag is drawn
 * by the style sheet, as a long list draws many chips at once. */
export function StatusChip({ status }: { status: string | undefined }) {
  const style = { '--chip-color': orderStatusColor(status) } as CSSProperties;
  return (
    <span className="status-chip" style={style}>
      <span className="status-chip-label">{orderStatusLabel(status)}</span>
    </span>
  );
}
