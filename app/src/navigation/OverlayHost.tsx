import { IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';
import './OverlayHost.css';
import { type Overlay, overlays } from './overlays';

const OverlayModal = observer(function OverlayModal({ overlay }: { overlay: Overlay }) {
  const close = (result?: unknown) => overlays.close(overlay.id, result);
  const sheet = overlay.kind === 'sheet';
  const style = sheet
    ? ({ '--height': `${Math.round((overlay.options.heightFraction ?? 0.4) * 100)}%` } as CSSProperties)
    : undefined;
  return (
    <IonModal
      isOpen={overlay.open}
      onDidDismiss={() => overlays.finished(overlay.id)}
      className={sheet ? 'app-sheet' : 'app-dialog'}
      style={style}
      breakpoints={sheet ? [0, 1] : undefined}
      initialBreakpoint={sheet ? 1 : undefined}
      handle={false}
      aria-label={overlay.options.label}
    >
      <div className="overlay-content">{overlay.render(close)}</div>
    </IonModal>
  );
});

const modalDefined = () => customElements.get('ion-modal') !== undefined;

/**
 * The open bottom sheets and dialogs. The code of Ionic's modal loads after the start (the build
 * keeps it out of the start-up bundle); a sheet asked for before that waits for it here.
 */
export const OverlayHost = observer(function OverlayHost() {
  const [ready, setReady] = useState(modalDefined);
  const wanted = overlays.items.length > 0;
  useEffect(() => {
    if (!wanted || ready) return;
    void import('@ionic/core/components/ion-modal.js').then((modal) => {
      modal.defineCustomElement();
      setReady(true);
    });
  }, [wanted, ready]);
  if (!ready) return null;
  return (
    <>
      {overlays.items.map((overlay) => (
        <OverlayModal key={overlay.id} overlay={overlay} />
      ))}
    </>
  );
});
