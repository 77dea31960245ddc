import L from 'leaflet';
import placeholder from '../../../../assets/icons/avatar_placeholder.svg';
import { AppCounters, countUp } from '../../../../core/utils/performance_marks';
import { UserExperience } from '../../../../domain/enums/user_experience';
import { badgeFor } from '../../home/profile/widgets/profile_avatar';
import styles from '../map.module.css';

export interface UserMarkerOptions {
  readonly avatarPath?: string;
  readonly experience?: UserExperience;
  readonly isCurrentUser: boolean;
  readonly name: string;
  /**
   * Loads the member's picture, at once when absent. A picture is read and drawn on the page's
   * own thread: the markers that come near while she pans may load theirs in the gaps between
   * frames, the placeholder showing meanwhile.
   */
  readonly loadPicture?: (load: () => void) => void;
}

/**
 * Most of a large map's markers lie off screen: their pictures wait until she moves near them,
 * instead of every one being fetched and decoded while the map first draws.
 */
function markerImage(src: string | undefined, className: string): HTMLImageElement {
  const image = document.createElement('img');
  image.loading = 'lazy';
  image.decoding = 'async';
  image.alt = '';
  image.className = className;
  if (src !== undefined) image.src = src;
  return image;
}

/**
 * A member's round marker. Built from elements with the picture's address set as an attribute,
 * never from markup: the address and the name come from the server.
 */
export function userMarkerElement(options: UserMarkerOptions): HTMLElement {
  const root = document.createElement('div');
  root.className = `${styles.marker} ${options.isCurrentUser ? styles.ownMarker : styles.memberMarker}`;
  // A member's marker is named by its host, which also takes the taps and the keyboard.
  if (options.isCurrentUser) {
    root.setAttribute('role', 'img');
    root.setAttribute('aria-label', 'You');
  }
  const circle = document.createElement('div');
  circle.className = styles.markerCircle;
  const stand = markerImage(placeholder, styles.markerPicture);
  circle.append(stand);
  if (options.avatarPath) {
    const { avatarPath, loadPicture = (load) => load() } = options;
    const picture = markerImage(undefined, `${styles.markerPicture} ${styles.markerAvatar}`);
    picture.addEventListener('error', () => picture.remove());
    // Once the picture covers it, the placeholder beneath would only cost every repaint.
    picture.addEventListener('load', () => stand.remove());
    loadPicture(() => (picture.src = avatarPath));
    circle.append(picture);
  }
  const badge = markerImage(
    badgeFor(options.experience ?? UserExperience.newcomer),
    options.isCurrentUser ? styles.ownBadge : styles.memberBadge,
  );
  root.append(circle, badge);
  return root;
}

/**
 * Leaflet asks its icon for an element each time it adds the marker to the map; the map takes
 * markers off and adds them again as she moves, so the element is built once and handed back.
 */
class MemberMarkerIcon extends L.DivIcon {
  private element: HTMLElement | undefined;

  override createIcon(oldIcon?: HTMLElement): HTMLElement {
    if (!this.element) {
      countUp(AppCounters.mapMarkerElements);
      this.element = super.createIcon(oldIcon);
    }
    return this.element;
  }
}

/** A member's icon, for one marker at a time: it keeps the element it builds. */
export function userMarkerIcon(options: UserMarkerOptions): L.DivIcon {
  const size = options.isCurrentUser ? 70 : 45;
  countUp(AppCounters.mapMarkerIcons);
  return new MemberMarkerIcon({
    html: userMarkerElement(options),
    className: styles.markerHost,
    iconSize: [size, size],
    iconAnchor: [size / 2, size / 2],
  });
}
