import { useSelect } from 'downshift';
import { useEffect, useLayoutEffect, useRef } from 'react';
import { appNavigator } from '../../navigation/Navigator';
import './CustomDropdownButtonById.css';

/** The open list's height at most, and at least: two items, whatever the room left below the box. */
const LONGEST_LIST_PX = 200;
const SHORTEST_LIST_PX = 88;
/** Space kept between the open list and the screen's bottom edge. */
const EDGE_PX = 8;

interface CustomDropdownButtonByIdProps<T> {
  /** The chosen item; it must be one of `items` (matched by identity), else the hint shows. */
  selected: T | undefined;
  items: readonly T[];
  hint: string;
  onChange: (item: T) => void;
  label: (item: T) => string;
  /** Accessible name of the control (the hint when not given). */
  ariaLabel?: string;
}

/**
 * A drop-down chooser over a list of records. It keeps no choice of its own: the screen passes the
 * chosen item back in. Keyboard and screen readers work as for a native select.
 */
export function CustomDropdownButtonById<T>({
  selected,
  items,
  hint,
  onChange,
  label,
  ariaLabel,
}: CustomDropdownButtonByIdProps<T>) {
  const chosen = selected !== undefined && items.includes(selected) ? selected : null;
  const {
    isOpen,
    highlightedIndex,
    getToggleButtonProps,
    getMenuProps,
    getItemProps,
    getLabelProps,
    closeMenu,
  } = useSelect<T>({
    items: items as T[],
    selectedItem: chosen,
    itemToString: (item) => (item === null ? '' : label(item)),
    onSelectedItemChange: ({ selectedItem }) => {
      if (selectedItem !== null && selectedItem !== undefined) onChange(selectedItem);
    },
  });
  // An open list is what back closes first, as a phone's own pop-up list does; the sheet or screen
  // around it stays, with what was typed in it. An empty list shows nothing to close.
  const listShown = isOpen && items.length > 0;
  useEffect(() => (listShown ? appNavigator.openPopup(closeMenu) : undefined), [listShown, closeMenu]);
  // A finger on the open list scrolls the list. Inside a bottom sheet the sheet would take the drag
  // for its own and close, with what was typed in it: a touch that starts on the list is not passed
  // on to what holds it.
  const menu = useRef<HTMLUListElement>(null);
  useEffect(() => {
    const list = menu.current;
    if (!list) return;
    const keep = (event: TouchEvent) => event.stopPropagation();
    list.addEventListener('touchstart', keep, { passive: true });
    return () => list.removeEventListener('touchstart', keep);
  }, []);
  // The list opens below the box and ends above the screen's bottom edge (or the keyboard's top), so
  // that its last item can be reached by scrolling it: in a bottom sheet near that edge, the list
  // would otherwise run off the screen, where nothing scrolls it into reach.
  useLayoutEffect(() => {
    const list = menu.current;
    if (!list || !listShown) return;
    const bottom = window.visualViewport?.height ?? window.innerHeight;
    const room = Math.floor(bottom - list.getBoundingClientRect().top - EDGE_PX);
    list.style.maxHeight = `${Math.max(SHORTEST_LIST_PX, Math.min(LONGEST_LIST_PX, room))}px`;
  }, [listShown]);
  return (
    <div className="dropdown">
      <span className="visually-hidden" {...getLabelProps()}>
        {ariaLabel ?? hint}
      </span>
      <div
        className="dropdown-box"
        {...getToggleButtonProps({
          // Escape closes the open list only, not the sheet around it as well.
          onKeyDown: (event) => {
            if (event.key === 'Escape' && listShown) event.stopPropagation();
          },
        })}
      >
        <span className={chosen === null ? 'dropdown-hint' : 'dropdown-value'}>
          {chosen === null ? hint : label(chosen)}
        </span>
        <span className={`dropdown-caret${isOpen ? ' dropdown-caret-open' : ''}`} aria-hidden="true" />
      </div>
      <ul className={`dropdown-menu${isOpen ? ' dropdown-menu-open' : ''}`} {...getMenuProps({ ref: menu })}>
        {isOpen &&
          items.map((item, index) => (
            <li
              // biome-ignore lint/suspicious/noArrayIndexKey: items are plain records without a guaranteed key
              key={index}
              className={`dropdown-item${highlightedIndex === index ? ' dropdown-item-active' : ''}${
                item === chosen ? ' dropdown-item-chosen' : ''
              }`}
              {...getItemProps({ item, index })}
            >
              {label(item)}
            </li>
          ))}
      </ul>
    </div>
  );
}
