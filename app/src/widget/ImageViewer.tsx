/*
 * Steps through a list of picture links one at a time below an app bar. The outer component keeps
 * only the index; the inner one keeps the load state of a single picture. Its key joins index and
 * link, so a change of either mounts it afresh, and zoom, spinner and failure do not carry over to
 * the next picture. The image's own load and error events decide between spinner, picture and
 * fallback icon.
 */
import { IonContent } from '@ionic/react';
import { useId, useState } from 'react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import './ImageViewer.css';
import chevronLeft from '@material-symbols/svg-400/outlined/chevron_left.svg?url';
import chevronRight from '@material-symbols/svg-400/outlined/chevron_right.svg?url';
import { CustomAppBar } from './CustomAppBar';
import { Icon } from './Icon';

type Loading = 'loading' | 'loaded' | 'failed';

/**
 * Given to both the wrapper and the content of the zoom component, so that the two boxes take the
 * full size of the viewer rather than shrinking to the picture.
 */
const FILL = { width: '100%', height: '100%' } as const;

/**
 * One picture, zoomable and pannable: pinch or double-tap on a phone, the wheel on a desktop, and
 * the keys once it has the focus.
 */
function ZoomablePicture({ link, alt }: { link: string; alt: string }) {
  const [state, setState] = useState<Loading>('loading');
  const hint = useId();
  // Failure lasts as long as this mount: the img is no longer rendered, so no later load event can
  // change the state. The return has to stay below the hooks, which React needs to run in the same
  // order on each render.
  if (state === 'failed') {
    return (
      <div className="viewer-picture viewer-failed">
        <Icon name="image" size={96} color="var(--grey)" label="Picture not available" />
      </div>
    );
  }
  return (
    <div className="viewer-picture">
      {state === 'loading' ? (
        <span className="viewer-spinner" role="progressbar" aria-label="Loading" />
      ) : null}
      <p id={hint} className="visually-hidden">
        Plus and minus zoom, the arrow keys move the picture, 0 shows it whole.
      </p>
      <TransformWrapper
        doubleClick={{ mode: 'toggle' }}
        keyboard={{ disabled: false, zoomStep: 0.5 }}
        centerOnInit
      >
        <TransformComponent
          wrapperStyle={FILL}
          contentStyle={FILL}
          wrapperProps={{ role: 'group', 'aria-label': alt, 'aria-describedby': hint }}
        >
          <img
            className="viewer-image"
            src={link}
            alt={alt}
            // The picture is fitted into the whole viewer, whatever its own size.
            width={390}
            height={700}
            draggable={false}
            onLoad={() => setState('loaded')}
            onError={() => setState('failed')}
          />
        </TransformComponent>
      </TransformWrapper>
    </div>
  );
}

/**
 * Full-screen pictures from the server, one at a time, with previous and next arrows. It starts at
 * the first picture each time it opens.
 */
export function ImageViewer({ title, links }: { title: string; links: readonly string[] }) {
  const [index, setIndex] = useState(0);
  // Only the lower end is clamped here, so go(-1) gives 0. The upper end relies on the disabled
  // Next button: with 3 links, index 2 gives 2 + 1 === 3.
  const go = (next: number) => setIndex(Math.max(0, next));
  // With an empty list this is undefined, which selects the "No Image" text and leaves out the
  // arrows.
  const link = links[index];
  return (
    <>
      <CustomAppBar title={title} />
      <IonContent className="page-white" scrollY={false}>
        {link === undefined ? (
          <div className="centered-fill">
            <p className="viewer-empty">No Image</p>
          </div>
        ) : (
          <div className="viewer">
            {/* A new picture starts unzoomed. */}
            <ZoomablePicture
              key={`${index}:${link}`}
              link={link}
              alt={`${title} ${index + 1} of ${links.length}`}
            />
            <div className="viewer-arrows">
              <button
                type="button"
                className="viewer-arrow"
                aria-label="Previous picture"
                disabled={index === 0}
                onClick={() => go(index - 1)}
              >
                <Icon name={{ src: chevronLeft }} size={48} />
              </button>
              <button
                type="button"
                className="viewer-arrow"
                aria-label="Next picture"
                disabled={index + 1 === links.length}
                onClick={() => go(index + 1)}
              >
                <Icon name={{ src: chevronRight }} size={48} />
              </button>
            </div>
          </div>
        )}
      </IonContent>
    </>
  );
}
