import { IonContent } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import './PrescriptionViewScreen.css';
import { images } from '../../assets';
import { PrescriptionController } from '../../controller/PrescriptionController';
import type { MedicineData } from '../../model/MedicineData';
import { useController } from '../../navigation/Registry';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { CustomButton } from '../../widget/CustomButton';
import { createImage, pagePicture, prepareImage } from './createImage';

export interface PrescriptionViewProps {
  name: string;
  age: string;
  date: string;
  rows: readonly MedicineData[];
}

/** A packaged picture drawn at a fixed size on the page, shown scaled once it is ready. */
function PagePicture(props: { src: string; width: number; height: number; alt: string; className: string }) {
  const { src, width, height } = props;
  const [shown, setShown] = useState(src);
  useEffect(() => {
    let live = true;
    void pagePicture(src, width, height).then((scaled) => {
      if (live) setShown(scaled);
    });
    return () => {
      live = false;
    };
  }, [src, width, height]);
  return <img className={props.className} src={shown} width={width} height={height} alt={props.alt} />;
}

/**
 * Characters a picture of the page cannot hold (control characters other than tab and line breaks,
 * and the two non-characters at the end of the basic plane): the picture is drawn through an XML
 * document, which refuses them. Pasted text brings them in unseen; the page leaves them out, so that
 * it and its picture stay the same drawing.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: these are the characters looked for
const UNDRAWABLE = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\uFFFE\uFFFF]/g;
const drawable = (text: string) => text.replace(UNDRAWABLE, '');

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
  useEffect(() => {
    const idle = setTimeout(() => prepareImage(panel.current), 300);
    return () => clearTimeout(idle);
  }, []);

  return (
    <>
      <CustomAppBar title="Preview" />
      <IonContent className="prescription-preview">
        <div className="prescription-sheet">
          <div ref={panel} className="prescription-page" data-testid="prescription-page">
            <PagePicture
              className="prescription-logo"
              src={images.logo}
              width={100}
              height={37}
              alt="Corvana Pharma"
            />
            <div className="prescription-divider" aria-hidden="true" />
            <div className="prescription-patient">
              <b>Name: </b>
              {drawable(name)}
            </div>
            <div className="prescription-patient">
              <b>Age: </b>
              {drawable(age)}
            </div>
            <div className="prescription-patient">
              <b>Date: </b>
              {drawable(date)}
            </div>
            <div className="prescription-rx">
              <PagePicture
                className="prescription-rx-symbol"
                src={images.rx}
                width={45}
                height={35}
                alt="Rx"
              />
              <b>...</b>
            </div>
            <ol className="prescription-rows">
              {rows.map((row, position) => (
                // Three lines in one element: the picture is made element by element, so fewer is faster.
                // biome-ignore lint/suspicious/noArrayIndexKey: rows have no identity; the list is read only here
                <li key={position} className="prescription-row">
                  Medicine: <b>{drawable(row.medicineName)}</b>
                  {drawable(`\nRules: ${row.rules}\nNotes: ${row.notes}`)}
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
