/*
 * Lets the member cut a square out of a picture and returns it as a JPEG blob. The picture gets a
 * temporary object URL, a dialog shows it in a cropper and closes with the chosen area in pixels,
 * and a canvas draws that area within the size limit. Cancelling gives null, while a picture that
 * cannot be loaded or encoded gives a CropFailedError.
 */
import { useCallback, useState } from 'react';
import Cropper, { type Area, type Point } from 'react-easy-crop';
import { AppColors } from '../../../../../resources/app_colors';
import { h, w } from '../../../../../resources/app_scale';
import { AppTypography } from '../../../../../resources/app_typography';
import type { AppOverlay } from '../../../../widgets/app_overlay';
import { showAppDialog } from '../../../../widgets/show_app_dialog';
import type { CropOptions } from '../../../../common/pick_picture';
import styles from './avatar_cropper.module.css';

export class CropFailedError extends Error {
  constructor(reason: string) {
    super(`The picture could not be cropped: ${reason}`);
    this.name = 'CropFailedError';
  }
}

interface CropperViewProps {
  src: string;
  overlay: AppOverlay<Area>;
}

export function AvatarCropperView({ src, overlay }: CropperViewProps) {
  const [crop, setCrop] = useState<Point>({ x: 0, y: 0 });
  const [zoom, setZoom] = useState(1);
  // Null until the cropper first reports an area; Done stays disabled until then, so it cannot
  // close the dialog without one.
  const [area, setArea] = useState<Area | null>(null);
  // The cropper gives the area twice, first in percent and then in pixels of the picture; the
  // canvas needs the pixels.
  const onCropComplete = useCallback((_: Area, pixels: Area) => setArea(pixels), []);
  return (
    <div className={styles.screen}>
      <div className={styles.toolbar} style={{ padding: `${h(12)} ${w(16)}` }}>
        <button
          type="button"
          className={styles.action}
          style={{ ...AppTypography.text1, color: AppColors.black54 }}
          onClick={() => overlay.close(undefined)}
        >
          Cancel
        </button>
        <h2 id={overlay.titleId} className={styles.title} style={AppTypography.header4}>
          Crop
        </h2>
        <button
          type="button"
          className={styles.action}
          style={{ ...AppTypography.text1, color: AppColors.crimson }}
          disabled={!area}
          onClick={() => area && overlay.close(area)}
        >
          Done
        </button>
      </div>
      <div className={styles.stage}>
        <Cropper
          image={src}
          crop={crop}
          zoom={zoom}
          aspect={1}
          cropShape="rect"
          showGrid
          onCropChange={setCrop}
          onZoomChange={setZoom}
          onCropComplete={onCropComplete}
          style={{
            containerStyle: { background: AppColors.lightLilac },
            cropAreaStyle: { border: `1px solid ${AppColors.redChipTint}` },
          }}
          cropperProps={{ 'aria-label': 'Crop area: drag or use the arrow keys to move it' }}
          mediaProps={{ alt: 'Picture to crop' }}
        />
      </div>
    </div>
  );
}

function loadImage(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new CropFailedError('the picture cannot be read'));
    // Set last, so both handlers are in place before loading begins.
    img.src = src;
  });
}

/** Draws the chosen square of the picture into a JPEG no larger than `maxSize` on each edge. */
export async function renderSquareJpeg(
  src: string,
  area: Area,
  { maxSize, quality }: CropOptions,
): Promise<Blob> {
  const img = await loadImage(src);
  // Shrinks large areas but does not enlarge small ones: with a `maxSize` of 400, an area 1200
  // wide gives 400 and one 250.4 wide gives 250. The lower bound of 1 keeps a tiny area from
  // rounding to a canvas of size 0, which cannot be encoded. Width alone is used because the
  // cropper's aspect is 1.
  const edge = Math.max(1, Math.min(Math.floor(maxSize), Math.round(area.width)));
  const canvas = document.createElement('canvas');
  canvas.width = edge;
  canvas.height = edge;
  const context = canvas.getContext('2d');
  if (!context) throw new CropFailedError('drawing is not available');
  context.drawImage(img, area.x, area.y, area.width, area.height, 0, 0, edge, edge);
  const blob = await new Promise<Blob | null>((resolve) =>
    canvas.toBlob(resolve, 'image/jpeg', quality),
  );
  if (!blob) throw new CropFailedError('the picture cannot be encoded');
  return blob;
}

/** Lets the member choose a square of the picture; null when she cancels. */
export async function cropSquareJpeg(picture: Blob, options: CropOptions): Promise<Blob | null> {
  const src = URL.createObjectURL(picture);
  try {
    const area = await showAppDialog<Area>((overlay) => (
      <AvatarCropperView src={src} overlay={overlay} />
    ));
    if (!area) return null;
    // The await matters: without it the finally block would revoke the URL while the picture was
    // still being loaded from it.
    return await renderSquareJpeg(src, area, options);
  } finally {
    // Runs after a cancel and after an error too; an object URL keeps its blob in memory until it
    // is revoked.
    URL.revokeObjectURL(src);
  }
}
