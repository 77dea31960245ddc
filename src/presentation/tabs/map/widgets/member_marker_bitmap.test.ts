// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import placeholder from '../../../../assets/icons/avatar_placeholder.svg';
import { UserExperience } from '../../../../domain/enums/user_experience';
import {
  fakeCanvasContexts,
  fakeLoadedImages,
  sourceOf,
} from '../../../../test/fake_canvas_context';
import { MemberMarkerBitmap } from './member_marker_bitmap';

const AVATAR = 'https://img.example/ana.png';
const BROKEN = 'https://img.example/broken.png';

let canvases: ReturnType<typeof fakeCanvasContexts>;

beforeEach(() => {
  canvases = fakeCanvasContexts();
  fakeLoadedImages(BROKEN);
});
afterEach(() => vi.restoreAllMocks());

/**
 * Reduces each recorded draw to its image, place and width, in the order drawn.
 */
const drawn = (bitmap: MemberMarkerBitmap) =>
  canvases
    .drawnOn(bitmap.canvas as HTMLCanvasElement)
    .map((d) => [d.image as HTMLImageElement, d.x, d.y, d.width]);
/**
 * The placeholder and badge are stamped from a raster canvas, so `sourceOf` leads back to the
 * element that has an address. The attribute is read, not the property, because it is null when
 * nothing was set.
 */
const src = (image: HTMLImageElement) => (sourceOf(image) as HTMLImageElement).getAttribute('src');

describe('MemberMarkerBitmap', () => {
  it.each([
    ['loads: it covers the placeholder', AVATAR, 'load', AVATAR, 1],
    ['fails: the placeholder stays', BROKEN, 'error', placeholder, 0],
  ])('a picture that %s', (_, avatarPath, outcome, shown, redraws) => {
    // Collects the load callbacks, so the test can look at the marker before the picture's address
    // is set.
    const waiting: (() => void)[] = [];
    const onChange = vi.fn();
    const bitmap = new MemberMarkerBitmap(
      {
        avatarPath,
        experience: UserExperience.mentor,
        loadPicture: (l) => waiting.push(l),
        onChange,
      },
      2,
    );
    // At ratio 2 the canvas is 45 × 2 = 90 pixels across, while the draws below stay in CSS
    // pixels: the picture starts at 2 and is 45 − 2 × 2 = 41 wide, the badge starts at 45 − 16 =
    // 29.
    expect(bitmap.canvas.width).toBe(90);
    // Round inside the white ring, the badge over its top right corner.
    expect(drawn(bitmap).map(([image, ...at]) => [src(image as HTMLImageElement), ...at])).toEqual([
      [placeholder, 2, 2, 41],
      [expect.stringContaining('badge_mentor'), 29, 0, 16],
    ]);
    expect(src(bitmap.picture!)).toBeNull();

    waiting.forEach((load) => load());
    bitmap.picture!.dispatchEvent(new Event(outcome));
    // Only `load` has a listener on the picture, so an error causes no redraw and no call.
    expect(onChange).toHaveBeenCalledTimes(redraws);
    expect(src(drawn(bitmap)[0]![0] as HTMLImageElement)).toBe(shown);
  });

  it('a member without a picture has the placeholder and the newcomer badge', () => {
    // With no options the experience falls back to newcomer, and without an `avatarPath` no
    // picture element is made.
    const bitmap = new MemberMarkerBitmap({});
    expect(bitmap.picture).toBeUndefined();
    expect(drawn(bitmap).map(([image]) => src(image as HTMLImageElement))).toEqual([
      placeholder,
      expect.stringContaining('badge_newcomer'),
    ]);
  });
});
