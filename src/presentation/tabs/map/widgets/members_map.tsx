/*
 * Draws the members and the user's own marker on a Leaflet map, and a fixed map for when location
 * access is denied. The list of users becomes keyed entries for one canvas layer that outlives
 * list changes, while the own marker is an ordinary Leaflet marker with a cached icon. A tap
 * travels back from the layer by key to the user in the latest list, then through a ref to the
 * latest callback. Small components inside the map container get the map from context and tie
 * their behaviour to it in effects, and those that attach something undo it on unmount.
 */
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useEffect, useMemo, useRef, useState, type ReactNode, type RefObject } from 'react';
import { MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import locationIcon from '../../../../assets/icons/location.svg';
import { appEnv } from '../../../../core/external/app_env';
import { IdleQueue } from '../../../../core/utils/after_paint';
import { devLog } from '../../../../core/utils/dev_log';
import {
  AppCounters,
  AppMarks,
  countOnce,
  markAfterPaint,
} from '../../../../core/utils/performance_marks';
import type { UserModel } from '../../../../domain/models/user_model';
import { AppFilledGradientButton } from '../../../widgets/app_filled_gradient_button';
import type { MapPosition } from '../bloc/map_bloc';
import styles from '../map.module.css';
import { DoubleTapDragZoom } from './double_tap_drag_zoom';
import { MemberMarkerBitmap } from './member_marker_bitmap';
import { MemberMarkerCanvas, type MemberMarkerEntry } from './member_marker_canvas';
import { userMarkerIcon } from './user_marker';

export const MAP_ZOOM = 13;

/**
 * The setting is read only once the environment is initialized, so a render before that never asks
 * for it.
 */
function tileUrl(): string {
  return appEnv.isInitialized ? (appEnv.maybeGet('MAPBOX_MAP_URL') ?? '') : '';
}

/**
 * The handler belongs to one map: a different map or an unmount disables it before another is
 * enabled.
 */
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
  // With no dependencies the mark belongs to the mount, so later lists of members do not set it
  // again.
  useEffect(() => markAfterPaint(AppMarks.mapMarkersDrawn), []);
  return null;
}

/** A tab hidden and shown again comes back at a new size: the map must measure itself again. */
function Remeasure(): null {
  const map = useMap();
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined') return;
    // Leaflet caches its size until told otherwise. The resize event that follows also makes the
    // canvas layer drop its tiles at zero size and draw them anew when the size returns.
    const observer = new ResizeObserver(() => map.invalidateSize());
    observer.observe(map.getContainer());
    return () => observer.disconnect();
  }, [map]);
  return null;
}

/**
 * Goes back to the position at the zoom the user has chosen, not to the starting zoom.
 */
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

/** Her own icon, kept for the map's life so her marker is built once per picture and level. */
type OwnIconCache = Map<string, L.DivIcon>;

/**
 * Holds what the marker's look depends on, so a new picture or level gives a new key and with it a
 * new marker. Id 7 with picture a.png and no level gives "7|a.png|".
 */
function iconKey(user: UserModel, id: string): string {
  return `${id}|${user.avatarPath ?? ''}|${user.experience?.name ?? ''}`;
}

/**
 * Returning the same icon object matters: react-leaflet sets the icon again, rebuilding its
 * element, when the object differs from the last one.
 */
function ownIcon(cache: OwnIconCache, user: UserModel): L.DivIcon {
  const key = iconKey(user, 'me');
  let icon = cache.get(key);
  if (!icon) {
    countOnce(AppCounters.mapMarkerMembers, key);
    icon = userMarkerIcon({
      avatarPath: user.avatarPath ?? undefined,
      experience: user.experience ?? undefined,
    });
    cache.set(key, icon);
  }
  return icon;
}

/**
 * The members' markers, drawn on canvas tiles near the view. A member keeps her marker while her
 * picture and level stay, whatever the list around her does; a marker tapped selects the member
 * as the latest list has her.
 */
function MemberMarkers({
  users,
  select,
}: {
  users: readonly UserModel[];
  select: RefObject<(user: UserModel) => void>;
}): null {
  const map = useMap();
  // Held in state so that one layer, with the bitmaps it keeps by key, serves every list this
  // component is given.
  const [layer] = useState(() => new MemberMarkerCanvas());
  const [pictures] = useState(() => new IdleQueue());
  const current = useRef(new Map<string, UserModel>());
  // Kept apart from the effect that passes the entries, so a new list does not take the layer off
  // the map and lose its drawn tiles.
  useEffect(() => {
    layer.addTo(map);
    return () => void layer.remove();
  }, [layer, map]);
  useEffect(() => {
    // The non-null latitude and longitude further down rely on this filter.
    const drawn = users.filter((user) => user.position !== undefined);
    if (drawn.length < users.length) {
      devLog(
        `MembersMap: ${users.length - drawn.length} member(s) without a position are not drawn`,
      );
    }
    const byKey = new Map<string, UserModel>();
    const entries: MemberMarkerEntry[] = [];
    for (const [index, user] of drawn.entries()) {
      // A member without an id goes by her place among those drawn, so her key and bitmap change
      // when that place does. If 7 appears twice with the same look, the keys are "7|a.png|" and
      // "7|a.png|+".
      let key = iconKey(user, user.id === undefined ? `#${index}` : String(user.id));
      // The same member twice in a list still gets a marker of her own each time.
      while (byKey.has(key)) key += '+';
      byKey.set(key, user);
      entries.push({
        key,
        name: user.fullName,
        latLng: [user.latitude!, user.longitude!],
        // The layer calls this when it first draws a tile she is on, so members who never come
        // near cost no bitmap.
        bitmap: () => {
          countOnce(AppCounters.mapMarkerMembers, key);
          return new MemberMarkerBitmap({
            avatarPath: user.avatarPath ?? undefined,
            experience: user.experience ?? undefined,
            // All members' picture loads share one queue. A bitmap that changes afterwards reports
            // to the layer, which draws her tiles again.
            loadPicture: (load) => pictures.push(load),
            onChange: layer.changed,
          });
        },
        // Looks the member up by key because other details of hers can change while the key, and
        // so the marker, stays. A key no longer listed selects no one.
        onTap: () => {
          const selected = current.current.get(key);
          if (selected) select.current(selected);
        },
      });
    }
    // Set together with the layer's entries, so the keys a tap can bring are those of the same
    // list.
    current.current = byKey;
    layer.setEntries(entries);
  }, [layer, pictures, users, select]);
  return null;
}

export interface MembersMapProps {
  readonly position: MapPosition;
  readonly currentUser?: UserModel;
  readonly users: readonly UserModel[];
  readonly onSelect: (user: UserModel) => void;
}

export function MembersMap({ position, currentUser, users, onSelect }: MembersMapProps): ReactNode {
  const icons = useRef<OwnIconCache>(new Map());
  const select = useRef(onSelect);
  // Runs after every render, having no dependency list. The ref itself never changes, so a new
  // callback reaches taps without the entries being built again.
  useEffect(() => {
    select.current = onSelect;
  });
  // The same element is reused while user and position stay, so a new list of members leaves this
  // marker alone. It is not interactive, so a tap on it reaches the map and any member's marker
  // there.
  const own = useMemo(
    () =>
      currentUser ? (
        <Marker
          position={[position.latitude, position.longitude]}
          icon={ownIcon(icons.current, currentUser)}
          interactive={false}
          keyboard={false}
        />
      ) : null,
    [currentUser, position],
  );

  // The container reads centre and zoom only when it creates the map. A later position moves the
  // own marker but not the view, which is left to the recentre button.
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
        <MemberMarkers users={users} select={select} />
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
  // The centre is fixed because no position is known here. Remeasuring is still needed, as this
  // map too can be laid out while its tab is hidden.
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
