import 'leaflet/dist/leaflet.css';
import './MapView.css';
import { Icon as LeafletIcon, type Map as LeafletMap } from 'leaflet';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import { useEffect, useId, useRef } from 'react';
import { AttributionControl, MapContainer, Marker, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import type { Position } from '../../model/Position';
import { type CameraPosition, type MapHandle, mapPoint } from './camera';
import { mapSettings } from './mapSettings';

/**
 * The default pin, anchored at its bottom centre. Its pictures are imported so that the build
 * inlines them: the pin shows without a network, and Leaflet's own guess of its image folder (which
 * fails under a bundler) is never used.
 */
const pin = new LeafletIcon({
  iconUrl,
  iconRetinaUrl,
  shadowUrl,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  shadowSize: [41, 41],
});

export interface MapViewProps {
  /** The view the map opens on; later moves go through the handle. */
  initialCamera: CameraPosition;
  /** The one marker, if any. */
  marker?: Position;
  /** The full map (zoom buttons, every gesture) or a still picture of one (the card). */
  interactive: boolean;
  /** Spoken name of the map. */
  label: string;
  onReady?: (handle: MapHandle) => void;
  onTap?: (point: Position) => void;
  onCameraMoved?: (camera: CameraPosition) => void;
}

function cameraOf(map: LeafletMap): CameraPosition {
  const center = map.getCenter();
  return { target: mapPoint(center.lat, center.lng), zoom: map.getZoom() };
}

/** The camera as text on the map element ("lat,long,zoom"), so that tests and tools can read the view. */
function markCamera(map: LeafletMap): void {
  const { target, zoom } = cameraOf(map);
  map.getContainer().dataset.camera = `${target.latitude.toFixed(6)},${target.longitude.toFixed(6)},${zoom}`;
}

/** Flies to the camera position; a map that is not laid out (its page is hidden) is set at once. */
function animateCamera(map: LeafletMap, { target, zoom }: CameraPosition): void {
  const { latitude, longitude } = mapPoint(target.latitude, target.longitude);
  const center: [number, number] = [latitude, longitude];
  const size = map.getSize();
  if (size.x === 0 || size.y === 0) map.setView(center, zoom, { animate: false });
  else map.flyTo(center, zoom, { duration: 0.8 });
}

/** Connects the Leaflet map to the props: the handle, taps, camera moves and size changes. */
function MapBridge({
  onReady,
  onTap,
  onCameraMoved,
  hint,
}: Pick<MapViewProps, 'onReady' | 'onTap' | 'onCameraMoved'> & { hint?: string }) {
  const map = useMap();
  const callbacks = useRef({ onTap, onCameraMoved });
  callbacks.current = { onTap, onCameraMoved };

  useMapEvents({
    click(event) {
      callbacks.current.onTap?.(mapPoint(event.latlng.lat, event.latlng.lng));
    },
    moveend() {
      markCamera(map);
      callbacks.current.onCameraMoved?.(cameraOf(map));
    },
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the handle is given once, when the map is created
  useEffect(() => {
    markCamera(map);
    onReady?.({ animateCamera: (camera) => animateCamera(map, camera) });
    // A map laid out while its page slides in, or in a box that changes size, must measure again.
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);

  // Without a pointer, the focused map takes its point at its centre: the arrow keys move the map
  // under it, Enter or Space places the point there.
  useEffect(() => {
    const container = map.getContainer();
    if (hint) container.setAttribute('aria-describedby', hint);
    const onKey = (event: KeyboardEvent) => {
      const tap = callbacks.current.onTap;
      if (!tap || event.target !== container || (event.key !== 'Enter' && event.key !== ' ')) return;
      event.preventDefault();
      const center = map.getCenter();
      tap(mapPoint(center.lat, center.lng));
    };
    container.addEventListener('keydown', onKey);
    return () => {
      container.removeEventListener('keydown', onKey);
      container.removeAttribute('aria-describedby');
    };
  }, [map, hint]);

  return null;
}

/** A Leaflet map over the configured tiles; offline the tiles fail quietly and the marker still shows. */
export default function MapView({
  initialCamera,
  marker,
  interactive,
  label,
  onReady,
  onTap,
  onCameraMoved,
}: MapViewProps) {
  const settings = mapSettings();
  const { zoom } = initialCamera;
  // Positions come from the server and are drawn on the map's own range: a longitude far outside
  // it would send the map looking for a world copy that far away, and never come back.
  const target = mapPoint(initialCamera.target.latitude, initialCamera.target.longitude);
  const pinned = marker && mapPoint(marker.latitude, marker.longitude);
  const hint = useId();
  const picks = interactive && onTap !== undefined;
  return (
    <section className="map-view-frame" aria-label={label}>
      {picks ? (
        <p id={hint} className="visually-hidden">
          The arrow keys move the map; Enter places the point at its centre.
        </p>
      ) : null}
      <MapContainer
        className="map-view"
        center={[target.latitude, target.longitude]}
        zoom={zoom}
        zoomControl={interactive}
        attributionControl={false}
        dragging={interactive}
        touchZoom={interactive}
        doubleClickZoom={interactive}
        scrollWheelZoom={interactive}
        boxZoom={interactive}
        keyboard={interactive}
        worldCopyJump={interactive}
      >
        <TileLayer url={settings.tileUrl} attribution={settings.attributionHtml} maxZoom={19} />
        <AttributionControl prefix={false} />
        {pinned && (
          <Marker
            position={[pinned.latitude, pinned.longitude]}
            icon={pin}
            interactive={false}
            keyboard={false}
            alt="Marker"
          />
        )}
        <MapBridge
          onReady={onReady}
          onTap={interactive ? onTap : undefined}
          onCameraMoved={onCameraMoved}
          hint={picks ? hint : undefined}
        />
      </MapContainer>
    </section>
  );
}
