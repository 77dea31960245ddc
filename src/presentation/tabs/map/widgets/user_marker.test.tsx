/*
 * Checks that of the two stacked pictures in her marker one remains: the avatar once it loads, the
 * placeholder if it fails.
 */
import { describe, expect, it } from 'vitest';
import placeholder from '../../../../assets/icons/avatar_placeholder.svg';
import { userMarkerElement } from './user_marker';

const AVATAR = 'https://img.example/ana.png';

describe('userMarkerElement', () => {
  it.each([
    ['loads: the placeholder beneath goes', 'load', [AVATAR]],
    ['fails: the placeholder stays', 'error', [placeholder]],
  ])('her picture that %s', (_, outcome, shown) => {
    const marker = userMarkerElement({ avatarPath: AVATAR });
    // Searches the marker afresh on each call. The badge is an `img` as well, so it is filtered
    // out by its class name.
    const pictures = () =>
      Array.from(marker.querySelectorAll('img:not([class*="Badge"])'), (img) =>
        img.getAttribute('src'),
      );
    expect(pictures()).toEqual([placeholder, AVATAR]);

    const picture = marker.querySelector(`img[src="${AVATAR}"]`)!;
    // Firing the event by hand settles the outcome without a network.
    picture.dispatchEvent(new Event(outcome));
    expect(pictures()).toEqual(shown);
  });
});
