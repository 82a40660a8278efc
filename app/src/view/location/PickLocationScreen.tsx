import { IonContent } from '@ionic/react';
import myLocation from '@material-symbols/svg-400/outlined/my_location.svg?url';
import { useEffect, useRef, useState } from 'react';
import './PickLocationScreen.css';
import { MapController } from '../../controller/MapController';
import type { Position } from '../../model/Position';
import { usePopScreen } from '../../navigation/Navigator';
import { CustomAppBar } from '../../widget/CustomAppBar';
import { CustomButton } from '../../widget/CustomButton';
import { Icon } from '../../widget/Icon';
import { LoadingWidget } from '../../widget/LoadingWidget';
import type { CameraPosition, MapHandle } from '../../widget/map/camera';
import MapView from '../../widget/map/MapView';
import { mapSettings } from '../../widget/map/mapSettings';

export interface PickLocationScreenProps {
  /** Taps place the marker and "Submit" returns it; read-only shows the point only. */
  editable: boolean;
  title: string;
  initialPosition?: Position;
}

/** The zoom the picker moves to once it knows where to look. */
const CLOSE_ZOOM = 14;
/** The zoom the own-location button keeps when the map has not reported one. */
const DEFAULT_ZOOM = 12;

/** A promise completed from outside, once. */
function signal<T>() {
  let complete: (value: T) => void = () => undefined;
  const promise = new Promise<T>((resolve) => {
    complete = resolve;
  });
  return { promise, complete };
}

/**
 * The full-screen map. It closes with the picked position ("Submit"), or with nothing by its back
 * arrow. When neither a position nor the device's position can be had, it opens on the service's
 * home city so that the point can still be placed by hand.
 */
export function PickLocationScreen({ editable, title, initialPosition }: PickLocationScreenProps) {
  const pop = usePopScreen();
  const [camera, setCamera] = useState<CameraPosition | undefined>(
    initialPosition ? { target: initialPosition, zoom: 0 } : undefined,
  );
  const [device, setDevice] = useState<Position | undefined>(undefined);
  const [picked, setPicked] = useState<Position | undefined>(initialPosition);
  const cameraNow = useRef(camera);
  const [mapReady] = useState(() => signal<MapHandle>());
  const handle = useRef<MapHandle | undefined>(undefined);

  const moveCamera = (next: CameraPosition | undefined) => {
    cameraNow.current = next;
    setCamera(next);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, when the screen opens
  useEffect(() => {
    let shown = true;
    void MapController.getCurrentLocation().then((position) => {
      if (!shown) return;
      if (position) {
        setDevice(position);
        // A map that already exists keeps its view; otherwise this becomes its first view.
        if (cameraNow.current === undefined) moveCamera({ target: position, zoom: CLOSE_ZOOM });
      } else if (cameraNow.current === undefined) {
        moveCamera(mapSettings().homeView);
      }
      if (initialPosition === undefined && position) {
        void mapReady.promise.then((map) => {
          if (shown) map.animateCamera({ target: position, zoom: CLOSE_ZOOM });
        });
      }
    });
    // The given point is shown close up as soon as the map exists, without waiting for the device.
    if (initialPosition) {
      void mapReady.promise.then((map) => {
        if (shown) map.animateCamera({ target: initialPosition, zoom: CLOSE_ZOOM });
      });
    }
    return () => {
      shown = false;
    };
  }, []);

  const goToDevice = () => {
    if (!device || !handle.current) return;
    handle.current.animateCamera({ target: device, zoom: cameraNow.current?.zoom ?? DEFAULT_ZOOM });
  };

  const submit = () => {
    if (!picked) return;
    pop({ latitude: picked.latitude, longitude: picked.longitude, timestamp: Date.now() });
  };

  return (
    <>
      <CustomAppBar title={title} />
      <IonContent className="page-white" scrollY={false}>
        {camera === undefined ? (
          <LoadingWidget />
        ) : (
          <div className="pick-location full-width">
            <MapView
              initialCamera={camera}
              marker={picked}
              interactive
              label={title}
              onReady={(map) => {
                handle.current = map;
                mapReady.complete(map);
              }}
              onTap={editable ? setPicked : undefined}
              onCameraMoved={(next) => {
                cameraNow.current = next;
              }}
            />
            <button type="button" className="pick-location-own" aria-label="My location" onClick={goToDevice}>
              <Icon name={{ src: myLocation }} size={26} />
            </button>
            {editable && picked && (
              <div className="pick-location-submit">
                <CustomButton text="Submit" onPress={submit} block={false} />
              </div>
            )}
          </div>
        )}
      </IonContent>
    </>
  );
}
