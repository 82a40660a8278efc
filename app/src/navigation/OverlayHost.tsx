import { IonModal } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, useEffect, useState } from 'react';
import './OverlayHost.css';
import { type Overlay, overlays } from './overlays';

/** A text field or editable area has the focus: the on-screen keyboard may be up. */
const typing = () => {
  const focused = document.activeElement;
  return (
    focused instanceof HTMLInputElement ||
    focused instanceof HTMLTextAreaElement ||
    (focused instanceof HTMLElement && focused.isContentEditable)
  );
};

/**
 * Keeps `--screen-height` at the height of the screen the app is given, which the on-screen keyboard
 * does not change: the keyboard shortens the window while a field has the focus, and the window is
 * then the screen less the keyboard. Each width (a phone turned, a foldable opened) has its own
 * screen height, the last one seen at that width: a window that grows, or becomes shorter with no
 * field focused (a split screen), gives the new height.
 */
function followScreenHeight() {
  const screens = new Map<number, number>();
  const root = document.documentElement.style;
  const follow = () => {
    const { innerWidth, innerHeight } = window;
    const known = screens.get(innerWidth);
    const height = known !== undefined && innerHeight < known && typing() ? known : innerHeight;
    screens.set(innerWidth, height);
    root.setProperty('--screen-height', `${height}px`);
  };
  follow();
  window.addEventListener('resize', follow);
}
followScreenHeight();

const OverlayModal = observer(function OverlayModal({ overlay }: { overlay: Overlay }) {
  const close = (result?: unknown) => overlays.close(overlay.id, result);
  // Closed by the modal itself (the backdrop, a swipe down, Escape), it is on its way out from the
  // moment that starts, as one closed by the app is.
  const [leaving, setLeaving] = useState(false);
  const sheet = overlay.kind === 'sheet';
  // A sheet's modal covers the screen and stops at the share of it the sheet shows: its gesture
  // measures the open and closed stops against the whole screen, so a finger that slides a little
  // on an open sheet lets it settle back open, and only a swipe down closes it.
  const fraction = overlay.options.heightFraction ?? 0.4;
  const style = sheet ? ({ '--sheet-fraction': String(fraction) } as CSSProperties) : undefined;
  return (
    <IonModal
      isOpen={overlay.open}
      onWillDismiss={() => setLeaving(true)}
      onDidDismiss={() => overlays.finished(overlay.id)}
      className={sheet ? 'app-sheet' : 'app-dialog'}
      style={style}
      breakpoints={sheet ? [0, fraction] : undefined}
      initialBreakpoint={sheet ? fraction : undefined}
      handle={false}
      aria-label={overlay.options.label}
    >
      {/* A sheet or dialog on its way out takes no more taps: a second tap on the button that closed
          it, or a tap on a button just after the backdrop, would otherwise act while it slides away. */}
      <div className="overlay-content" inert={!overlay.open || leaving}>
        {overlay.render(close)}
      </div>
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
