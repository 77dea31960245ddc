import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import locationIcon from '../../../../assets/icons/location.svg';
import { appEnv } from '../../../../core/external/app_env';
import { devLog } from '../../../../core/utils/dev_log';
import { AppMarks, markAfterPaint } from '../../../../core/utils/performance_marks';
import type { UserModel } from '../../../../domain/models/user_model';
import { AppFilledGradientButton } from '../../../widgets/app_filled_gradient_button';
import type { MapPosition } from '../bloc/map_bloc';
import styles from '../map.module.css';
import { DoubleTapDragZoom } from './double_tap_drag_zoom';
import { userMarkerIcon } from './user_marker';

export const MAP_ZOOM = 13;

function tileUrl(): string {
  return appEnv.isInitialized ? (appEnv.maybeGet('MAPBOX_MAP_URL') ?? '') : '';
}

function DragZoom(): null {
  const map = useMap();
  useEffect(() => {
    const handler = new DoubleTapDragZoom(map);
    handler.enable();
    return () => void handler.disable();
  }, [map]);
  return null;
}

/** After the markers before it in the map: its effect runs once they are on the map. */
function MarkersDrawn(): null {
  useEffect(() => markAfterPaint(AppMarks.mapMarkersDrawn), []);
  return null;
}

/** A tab hidden and shown again comes back at a new size: the map must measure itself again. */
function Remeasure(): null {
  const map = useMap();
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

function RecentreButton({ position }: { position: MapPosition }): ReactNode {
  const map = useMap();
  return (
    <div className={styles.recentre}>
      <AppFilledGradientButton
        icon={locationIcon}
        label="Back to my location"
        onPressed={() => map.setView([position.latitude, position.longitude], map.getZoom())}
      />
    </div>
  );
}

/** The icons for members made so far, kept for the map's life so a marker is built only once. */
export type MarkerIconCache = Map<string, L.DivIcon>;

function iconFor(cache: MarkerIconCache, user: UserModel, isCurrentUser: boolean): L.DivIcon {
  const key = `${isCurrentUser ? 'me' : user.id}|${user.avatarPath ?? ''}|${user.experience?.name ?? ''}`;
  let icon = cache.get(key);
  if (!icon) {
    icon = userMarkerIcon({
      avatarPath: user.avatarPath ?? undefined,
      experience: user.experience ?? undefined,
      isCurrentUser,
      name: user.fullName,
    });
    cache.set(key, icon);
  }
  return icon;
}

export interface MembersMapProps {
  readonly position: MapPosition;
  readonly currentUser?: UserModel;
  readonly users: readonly UserModel[];
  readonly onSelect: (user: UserModel) => void;
}

export function MembersMap({ position, currentUser, users, onSelect }: MembersMapProps): ReactNode {
  const icons = useRef<MarkerIconCache>(new Map());
  const select = useRef(onSelect);
  useEffect(() => {
    select.current = onSelect;
  });
  const markers = useMemo(() => {
    const drawn = users.filter((user) => user.position !== undefined);
    if (drawn.length < users.length) {
      devLog(
        `MembersMap: ${users.length - drawn.length} member(s) without a position are not drawn`,
      );
    }
    return drawn.map((user, index) => (
      <Marker
        key={`${user.id ?? 'x'}-${index}`}
        position={[user.latitude!, user.longitude!]}
        icon={iconFor(icons.current, user, false)}
        title={user.fullName}
        eventHandlers={{ click: () => select.current(user) }}
      />
    ));
  }, [users]);
  const own = useMemo(
    () =>
      currentUser ? (
        <Marker
          position={[position.latitude, position.longitude]}
          icon={iconFor(icons.current, currentUser, true)}
          interactive={false}
          keyboard={false}
        />
      ) : null,
    [currentUser, position],
  );

  return (
    <div className={styles.map} data-testid="members-map">
      <MapContainer
        className={styles.mapCanvas}
        crs={L.CRS.EPSG3857}
        center={[position.latitude, position.longitude]}
        zoom={MAP_ZOOM}
        minZoom={9.75}
        maxZoom={16}
        zoomSnap={0.25}
        zoomControl={false}
        attributionControl={false}
      >
        <TileLayer url={tileUrl()} />
        {own}
        {markers}
        <MarkersDrawn />
        <RecentreButton position={position} />
        <Remeasure />
        <DragZoom />
      </MapContainer>
    </div>
  );
}

/** The still, dimmed map behind the request to allow location access. */
export function DeniedMap(): ReactNode {
  return (
    <div className={styles.map}>
      <MapContainer
        className={styles.mapCanvas}
        center={[50.5, 30.51]}
        zoom={MAP_ZOOM}
        minZoom={5}
        maxZoom={18}
        zoomControl={false}
        attributionControl={false}
        dragging={false}
        touchZoom={false}
        doubleClickZoom={false}
        scrollWheelZoom={false}
        boxZoom={false}
        keyboard={false}
      >
        <TileLayer url={tileUrl()} />
        <Remeasure />
      </MapContainer>
    </div>
  );
}
