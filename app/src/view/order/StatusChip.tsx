import type { CSSProperties } from 'react';
import { orderStatusColor, orderStatusLabel } from '../../controller/orderStatus';
import { Icon } from '../../widget/Icon';

/** An order's status as its label and colour: a flag and the bold label on a 10 % tint. */
export function StatusChip({ status }: { status: string | undefined }) {
  const style = { '--chip-color': orderStatusColor(status) } as CSSProperties;
  return (
    <span className="status-chip" style={style}>
      <Icon size={16} className="status-chip-flag" />
      <span className="status-chip-label">{orderStatusLabel(status)}</span>
    </span>
  );
}
