import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import './PrescriptionViewScreen.css';
import { images } from '../../assets';
import { PrescriptionController } from '../../controller/PrescriptionController';
import type { MedicineData } from '../../model/MedicineData';
import { useController } from '../../navigation/Registry';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { CustomButton } from '../../widget/CustomButton';
import { createImage } from './createImage';

export interface PrescriptionViewProps {
  name: string;
  age: string;
  date: string;
  rows: readonly MedicineData[];
}

/**
 * The prescription as a printable page. The page grows with its rows and the preview scrolls, so
 * that the picture taken from the page holds every row that was written.
 */
export const PrescriptionViewScreen = observer(function PrescriptionViewScreen({
  name,
  age,
  date,
  rows,
}: PrescriptionViewProps) {
  const controller = useController(PrescriptionController);
  const panel = useRef<HTMLDivElement>(null);
  const makeImage = () => createImage(panel.current);

  return (
    <>
      <CustomAppBar title="Preview" />
      <IonContent className="prescription-preview">
        <div className="prescription-sheet">
          <div ref={panel} className="prescription-page" data-testid="prescription-page">
            <img className="prescription-logo" src={images.logo} alt="Corvana Pharma" />
            <hr className="prescription-divider" />
            <div className="prescription-patient">
              <b>Name: </b>
              {name}
            </div>
            <div className="prescription-patient">
              <b>Age: </b>
              {age}
            </div>
            <div className="prescription-patient">
              <b>Date: </b>
              {date}
            </div>
            <div className="prescription-rx">
              <img className="prescription-rx-symbol" src={images.rx} alt="Rx" />
              <b>...</b>
            </div>
            <ol className="prescription-rows">
              {rows.map((row, position) => (
                // Rows have no identity of their own; their place is what the page shows.
                // biome-ignore lint/suspicious/noArrayIndexKey: the list is read only here
                <li key={position} className="prescription-row">
                  <div>
                    Medicine: <b>{row.medicineName}</b>
                  </div>
                  <div>Rules: {row.rules}</div>
                  <div>Notes: {row.notes}</div>
                </li>
              ))}
            </ol>
          </div>
        </div>
        <div slot="fixed" className="prescription-actions">
          <CustomButton text="Save" onPress={() => void controller.savePrescription(makeImage)} />
          <CustomButton text="Share" onPress={() => void controller.sharePrescription(makeImage)} />
        </div>
      </IonContent>
    </>
  );
});
