import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { memo, type ReactNode, useCallback, useLayoutEffect, useRef, useState } from 'react';
import './PickMedicineList.css';
import { PharmaciesMedicineController } from '../../controller/PharmaciesMedicineController';
import type { Medicines } from '../../model/PharmaciesMedicineModel';
import { usePopScreen } from '../../navigation/Navigator';
import { useController } from '../../navigation/Registry';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { NetworkImage } from '../../widget/NetworkImage';
import { ListLoading } from '../../widget/TypeSample';
import { useLoadOnOpen } from '../../widget/useLoadOnOpen';
import { rowsDrawn, useRowWindow } from '../../widget/useRowWindow';
import { priceLines } from '../medicine/MedicineCard';
import { useScrollElement } from '../medicine/MedicineList';
import { AddMedicineBtmSheet } from './AddMedicineBtmSheet';

/** The classes of a tile's texts. */
const TILE_TEXT_STYLES = ['pick-tile-generic', 'pick-tile-name', 'pick-tile-price'] as const;

/** One medicine of the pharmacy with the catalogue's prices. */
const Tile = memo(function Tile({
  medicine,
  onPick,
}: {
  medicine: Medicines;
  onPick: (m: Medicines) => void;
}) {
  // The catalogue's prices, not the pharmacy's.
  const [strip, unit] = priceLines(medicine.strip_price, medicine.unit_price);
  return (
    <button type="button" className="pick-tile" onClick={() => onPick(medicine)}>
      <NetworkImage
        src={medicine.image}
        alt=""
        className="pick-tile-picture"
        iconSize={40}
        width={160}
        height={80}
      />
      <span className="pick-tile-texts">
        <span className="pick-tile-generic">{medicine.generic_name ?? ''}</span>
        <span className="pick-tile-name">{medicine.name ?? ''}</span>
        <span className="pick-tile-price">{strip}</span>
        <span className="pick-tile-price">{unit}</span>
      </span>
    </button>
  );
});

const COLUMNS = 2;
/** Room above the first row and below the last; the rows out of reach are added to it. */
const EDGE_PX = 16;
/** A row's height until the first row is on the page to measure: low, so that it draws too many. */
const GUESSED_ROW_PX = 100;

/**
 * The tiles in two columns (the style sheet's). Every row has the same height, which follows the
 * grid's width, so a long list draws only the rows near the screen (a pharmacy may list thousands),
 * with the rows above and below them stood in for by the grid's padding. The height of a row, with
 * the gap below it, is measured on the first tile whenever the grid's size changes.
 */
function PickGrid({
  list,
  scroller,
  onPick,
}: {
  list: readonly Medicines[];
  scroller: HTMLElement | null;
  onPick: (medicine: Medicines) => void;
}) {
  const grid = useRef<HTMLDivElement>(null);
  const [rowPx, setRowPx] = useState(GUESSED_ROW_PX);
  useLayoutEffect(() => {
    const element = grid.current;
    if (!element) return;
    const measure = () => {
      const tile = element.firstElementChild;
      if (!tile) return;
      const pitch = tile.getBoundingClientRect().height + Number.parseFloat(getComputedStyle(element).rowGap);
      if (pitch > 0) setRowPx(pitch);
    };
    measure();
    const resized = new ResizeObserver(measure);
    resized.observe(element);
    return () => resized.disconnect();
  }, []);
  const rows = Math.ceil(list.length / COLUMNS);
  const shown = useRowWindow(scroller, { rowPx, startPx: EDGE_PX, overscan: 1 });
  const { first, end } = rowsDrawn(shown, rows);
  const tiles: ReactNode[] = [];
  for (let index = first * COLUMNS; index < Math.min(list.length, end * COLUMNS); index++) {
    const medicine = list[index];
    // The place is part of the key: a list that repeats an id still draws each tile once.
    tiles.push(<Tile key={`${medicine.id ?? ''}@${index}`} medicine={medicine} onPick={onPick} />);
  }
  return (
    <div
      ref={grid}
      className="pick-grid"
      style={{
        paddingTop: EDGE_PX + first * rowPx,
        paddingBottom: EDGE_PX + (rows - Math.max(end, first)) * rowPx,
      }}
    >
      {tiles}
    </div>
  );
}

/**
 * The grid of the pharmacy's medicines for adding a line to order `orderId` (decimal text). It
 * closes itself with true once a line was added; back closes it with nothing.
 */
export const PickMedicineList = observer(function PickMedicineList({ orderId }: { orderId: string }) {
  const pop = usePopScreen();
  const controller = useController(PharmaciesMedicineController);
  const [content, scroller] = useScrollElement();

  const asked = useLoadOnOpen(useCallback(() => void controller.getPharmacyMedicineList(), [controller]));

  const pick = useCallback(
    (medicine: Medicines) => {
      void AddMedicineBtmSheet.addMedicineBtmSheet(orderId, medicine).then((added) => {
        if (added) pop(true);
      });
    },
    [orderId, pop],
  );

  const list = controller.medicineList;
  let body: ReactNode;
  if (controller.isLoading || !asked) body = <ListLoading textStyles={TILE_TEXT_STYLES} />;
  else if (list.length === 0) body = <p className="pick-empty">No medicine found</p>;
  else body = <PickGrid list={list} scroller={scroller} onPick={pick} />;

  return (
    <>
      <CustomAppBar title="Select Medicine" />
      <IonContent ref={content} className="page-white">
        {body}
      </IonContent>
    </>
  );
});
