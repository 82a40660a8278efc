/*
 * Draws the app-wide feedback: banners from `bannerQueue` and the dialog driven by
 * `loadingDialog`. Each banner runs its own timers and swipe handling, then calls
 * `bannerQueue.done`, which brings up the next one. The dialog host also switches the app below
 * off and on as the dialog opens and closes.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import './FeedbackHost.css';
import { type Banner, bannerQueue, SnackBarType } from './CustomSnackbar';
import { LoadingWidget } from './LoadingWidget';
import { loadingDialog } from './loadingDialog';

const SLIDE_MS = 1000;
/**
 * Counted from the end of the slide in. An untouched banner starts to leave at 1000 + 3000 = 4000
 * ms and is removed from the queue at about 5000 ms.
 */
const SHOWN_MS = 3000;
const SWIPE_OUT_MS = 300;
const SWIPE_DISTANCE = 24;

type Phase = 'before' | 'in' | 'out';

function BannerStrip({ banner }: { banner: Banner }) {
  const [phase, setPhase] = useState<Phase>('before');
  const [drag, setDrag] = useState(0);
  const [outMs, setOutMs] = useState(SLIDE_MS);
  const [arrived, setArrived] = useState(false);
  const start = useRef<number | undefined>(undefined);

  useEffect(() => {
    // The first frame is drawn off-screen in phase `before`; without it the slide would have no
    // starting position to animate from.
    const frame = requestAnimationFrame(() => setPhase('in'));
    const arrive = setTimeout(() => setArrived(true), SLIDE_MS);
    const leave = setTimeout(() => setPhase('out'), SLIDE_MS + SHOWN_MS);
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(arrive);
      clearTimeout(leave);
    };
  }, []);

  useEffect(() => {
    if (phase !== 'out') return;
    // The banner stays mounted until its slide out ends. `done` ignores an id that is no longer
    // current, so a late call cannot drop the next banner.
    const gone = setTimeout(() => bannerQueue.done(banner.id), outMs);
    return () => clearTimeout(gone);
  }, [phase, outMs, banner.id]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    if (phase === 'out') return;
    start.current = event.clientY;
    // Capture keeps move and up events coming here when the finger leaves the strip.
    event.currentTarget.setPointerCapture(event.pointerId);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === undefined) return;
    // Only upward movement counts: 30 px up gives -30, 10 px down gives 0.
    setDrag(Math.min(0, event.clientY - start.current));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    if (start.current === undefined) return;
    const moved = event.clientY - start.current;
    start.current = undefined;
    // At 25 px up the banner leaves in 300 ms; at exactly 24 it slides back.
    if (moved < -SWIPE_DISTANCE) {
      setOutMs(SWIPE_OUT_MS);
      setPhase('out');
    }
    setDrag(0);
  };

  const shown = arrived && phase === 'in';
  const transform = phase === 'in' ? `translateY(${drag}px)` : 'translateY(calc(-100% - 20px))';
  const transition =
    drag !== 0 ? 'none' : `transform ${phase === 'out' ? outMs : SLIDE_MS}ms var(--ease-out-circ)`;
  const urgent = banner.kind !== SnackBarType.success;

  return (
    <div
      className={`banner banner-${banner.kind}`}
      style={{ transform, transition }}
      role={urgent ? 'alert' : 'status'}
      data-shown={shown ? 'true' : undefined}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
    >
      <div className="banner-title">{banner.title}</div>
      <div className="banner-message">{banner.message}</div>
    </div>
  );
}

/** The top banner, one at a time from the app-wide queue. */
export const BannerHost = observer(function BannerHost() {
  const banner = bannerQueue.current;
  // The key gives each banner a fresh strip, so phase, drag and timers start over.
  return <div className="banner-host">{banner && <BannerStrip key={banner.id} banner={banner} />}</div>;
});

/**
 * The loading dialog over the whole app. While it shows, the app below is inert: no taps, no
 * keyboard focus, no typing into a field that had focus.
 */
export const LoadingDialogHost = observer(function LoadingDialogHost({
  appSelector,
}: {
  appSelector: string;
}) {
  useEffect(() => {
    // Escape would close an open sheet behind the dialog: nothing below may react while it shows.
    const blockEscape = (event: KeyboardEvent) => {
      // Registered on `window` in the capture phase, so it runs before handlers on elements
      // further down.
      if (event.key === 'Escape') event.stopImmediatePropagation();
    };
    // `fireImmediately` covers a dialog that is already open when this host mounts.
    const stop = reaction(
      () => loadingDialog.isOpen,
      (open) => {
        const app = document.querySelector(appSelector);
        if (open) {
          if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
          app?.setAttribute('inert', '');
          window.addEventListener('keydown', blockEscape, true);
        } else {
          app?.removeAttribute('inert');
          window.removeEventListener('keydown', blockEscape, true);
        }
      },
      { fireImmediately: true },
    );
    return () => {
      stop();
      window.removeEventListener('keydown', blockEscape, true);
    };
  }, [appSelector]);
  if (!loadingDialog.isOpen) return null;
  return (
    <div className="loading-dialog" aria-modal="true" role="dialog" aria-label="Please wait">
      <LoadingWidget />
    </div>
  );
});
