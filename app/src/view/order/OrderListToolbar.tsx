import { ORDER_FILTERS, type OrderFilter } from '../../controller/orderFilter';
import { Icon } from '../../widget/Icon';
import { orderIcons } from './orderIcons';

/** A time of today as hours and minutes, "09:05". */
export function clockText(ms: number): string {
  const at = new Date(ms);
  return `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

interface OrderListToolbarProps {
  query: string;
  onQuery: (query: string) => void;
  filter: OrderFilter;
  onFilter: (filter: OrderFilter) => void;
  counts: Readonly<Record<OrderFilter, number>>;
}

/**
 * The search field and the status chips over an order list. A chip's label is drawn from its
 * data attribute, so that its text is the chip's accessible name and not a second status text
 * beside the cards' own chips.
 */
export function OrderListToolbar({ query, onQuery, filter, onFilter, counts }: OrderListToolbarProps) {
  return (
    <div className="order-tools">
      <div className="order-search">
        <Icon name={{ src: orderIcons.search }} size={20} className="order-search-icon" />
        <input
          className="order-search-input"
          type="search"
          enterKeyHint="search"
          autoComplete="off"
          aria-label="Search orders"
          placeholder="Tracking id, customer or phone"
          value={query}
          onChange={(event) => onQuery(event.target.value)}
          // The list narrows as one types: the keyboard's search key only puts the keyboard away.
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.currentTarget.blur();
          }}
        />
        {query !== '' ? (
          <button
            type="button"
            className="icon-button order-search-clear"
            aria-label="Clear search"
            onClick={() => onQuery('')}
          >
            <Icon name={{ src: orderIcons.close }} size={20} />
          </button>
        ) : null}
      </div>
      <fieldset className="order-filters">
        <legend className="visually-hidden">Order status</legend>
        {ORDER_FILTERS.map((name) => (
          <button
            key={name}
            type="button"
            className="order-filter"
            data-label={name}
            aria-label={`${name}, ${counts[name]}`}
            aria-pressed={filter === name}
            onClick={() => onFilter(name)}
          >
            <span className="order-filter-count" aria-hidden="true">
              {counts[name]}
            </span>
          </button>
        ))}
      </fieldset>
    </div>
  );
}

/** When the cards were loaded, and whether the last try failed. */
export function OrderListUpdated({
  updatedAt,
  offline,
}: {
  updatedAt: number | undefined;
  offline: boolean;
}) {
  if (updatedAt === undefined) return null;
  const time = clockText(updatedAt);
  return (
    <p className={`order-list-updated${offline ? ' order-list-offline' : ''}`}>
      {offline ? `Not updated since ${time}` : `Updated ${time}`}
    </p>
  );
}
