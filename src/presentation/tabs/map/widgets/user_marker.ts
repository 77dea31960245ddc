import L from 'leaflet';
import placeholder from '../../../../assets/icons/avatar_placeholder.svg';
import { AppCounters, countUp } from '../../../../core/utils/performance_marks';
import { UserExperience } from '../../../../domain/enums/user_experience';
import { badgeFor } from '../../home/profile/widgets/profile_avatar';
import styles from '../map.module.css';

export interface UserMarkerOptions {
  readonly avatarPath?: string;
  readonly experience?: UserExperience;
}

/** The pictures are decoded off the page's thread, so her marker never holds up a frame. */
function markerImage(src: string | undefined, className: string): HTMLImageElement {
  const image = document.createElement('img');
  image.decoding = 'async';
  image.alt = '';
  image.className = className;
  if (src !== undefined) image.src = src;
  return image;
}

/**
 * Her own round marker, the members' being drawn on the map's canvas. Built from elements with
 * the picture's address set as an attribute, never from markup: the address comes from the
 * server.
 */
export function userMarkerElement(options: UserMarkerOptions): HTMLElement {
  const root = document.createElement('div');
  root.className = `${styles.marker} ${styles.ownMarker}`;
  root.setAttribute('role', 'img');
  root.setAttribute('aria-label', 'You');
  const circle = document.createElement('div');
  circle.className = styles.markerCircle;
  const stand = markerImage(placeholder, styles.markerPicture);
  circle.append(stand);
  if (options.avatarPath) {
    const picture = markerImage(
      options.avatarPath,
      `${styles.markerPicture} ${styles.markerAvatar}`,
    );
    picture.addEventListener('error', () => picture.remove());
    // Once the picture covers it, the placeholder beneath would only cost every repaint.
    picture.addEventListener('load', () => stand.remove());
    circle.append(picture);
  }
  const badge = markerImage(
    badgeFor(options.experience ?? UserExperience.newcomer),
    styles.ownBadge,
  );
  root.append(circle, badge);
  return root;
}

/**
 * Leaflet asks its icon for an element each time it adds the marker to the map, so the element
 * is built once and handed back.
 */
class UserMarkerIcon extends L.DivIcon {
  private element: HTMLElement | undefined;

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    if (!this.element) {
      countUp(AppCounters.mapMarkerElements);
      this.element = super.createIcon(oldIcon);
    }
    return this.element;
  }
}

/** Her icon, for one marker at a time: it keeps the element it builds. */
export function userMarkerIcon(options: UserMarkerOptions): L.DivIcon {
  const size = 70;
  countUp(AppCounters.mapMarkerIcons);
  return new UserMarkerIcon({
    html: userMarkerElement(options),
    className: styles.markerHost,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}
