import { lazy, Suspense, useEffect, useRef, useState } from 'react';
import './LatLongViewCard.css';
import { MapController } from '../controller/MapController';
import type { Position } from '../model/Position';
import { usePushScreen } from '../navigation/Navigator';
import { PickLocationScreen } from '../view/location/screens';
import { Icon } from './Icon';
import { LoadingWidget } from './LoadingWidget';
import type { CameraPosition, MapHandle } from './map/camera';
import { mapSettings } from './map/mapSettings';

/** The map code loads with the first card that shows a map. */
const MapView = lazy(() => import('./map/MapView'));

export interface LatLongViewCardProps {
  /** Editable cards pick a position; read-only ones (order details) only show it. */
  editable: boolean;
  /** The position the card starts from; may be empty. */
  initialPosition?: Position;
  /** Receives each position picked through the card. */
  onPicked?: (position: Position) => void;
}

/** The zoom of a card that shows a point. */
const CARD_ZOOM = 12;

/**
 * The small map card of forms and order details: a still map on the position with its marker; a
 * tap opens the full-screen picker. Without a position it looks at the device's position, or, when
 * that cannot be had, at the service's home city, so that a position can always be picked by hand.
 */
export function LatLongViewCard({ editable, initialPosition, onPicked }: LatLongViewCardProps) {
  // The initial position is read once, when the card is first shown.
  const [current, setCurrent] = useState<Position | undefined>(initialPosition);
  const [marker, setMarker] = useState<Position | undefined>(initialPosition);
  const [camera, setCamera] = useState<CameraPosition | undefined>(
    initialPosition ? { target: initialPosition, zoom: CARD_ZOOM } : undefined,
  );
  const map = useRef<MapHandle | undefined>(undefined);
  const shown = useRef(true);
  const push = usePushScreen();

  // biome-ignore lint/correctness/useExhaustiveDependencies: only when the card is first shown
  useEffect(() => {
    shown.current = true;
    if (current === undefined) {
      void MapController.getCurrentLocation().then((device) => {
        if (!shown.current) return;
        setCamera(
          (known) => known ?? (device ? { target: device, zoom: CARD_ZOOM } : mapSettings().homeView),
        );
      });
    }
    return () => {
      shown.current = false;
    };
  }, []);

  const open = async () => {
    if (camera === undefined) return;
    const picked = await push<Position>(() => (
      <PickLocationScreen
        editable={editable}
        title={editable ? 'Pick Location' : 'Location'}
        initialPosition={current}
      />
    ));
    if (picked === undefined) return;
    onPicked?.(picked);
    if (!shown.current) return;
    const next = { target: picked, zoom: CARD_ZOOM };
    setCurrent(picked);
    setMarker(picked);
    setCamera(next);
    map.current?.animateCamera(next);
  };

  const veiled = current === undefined || camera === undefined;
  const invite = initialPosition === undefined && camera !== undefined;
  return (
    <div className="lat-long-card">
      {camera === undefined ? (
        <LoadingWidget />
      ) : (
        <Suspense fallback={<LoadingWidget />}>
          <div className="lat-long-card-map" aria-hidden="true">
            <MapView
              initialCamera={camera}
              marker={marker}
              interactive={false}
              label="Map"
              onReady={(handle) => {
                map.current = handle;
              }}
              onCameraMoved={setCamera}
            />
          </div>
        </Suspense>
      )}
      <button
        type="button"
        className={`lat-long-card-layer${veiled ? ' lat-long-card-veiled' : ''}`}
        aria-label={editable ? 'Pick Location' : 'Location'}
        aria-disabled={camera === undefined}
        onClick={() => void open()}
      >
        {invite && (
          <span className="lat-long-card-invite">
            <Icon name="locationOn" size={28} />
            <span>Pick Location</span>
          </span>
        )}
      </button>
    </div>
  );
}
