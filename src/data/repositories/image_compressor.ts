import type { PictureBytes } from '../../domain/repositories/user_repository';

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export interface JpegOptions {
  readonly quality: number;
  /** The picture is scaled down, keeping its proportions, but not below these. */
  readonly minWidth: number;
  readonly minHeight: number;
}

/** The app's pictures: JPEG at quality 95, scaled down to no less than 1920 by 1080. */
export const APP_JPEG: JpegOptions = Object.freeze({
  quality: 0.95,
  minWidth: 1920,
  minHeight: 1080,
});

/** Compression to JPEG, with the orientation corrected and the metadata dropped, and size decoding. */
export interface ImageCompressor {
  /** Null when the picture cannot be compressed. */
  compressToJpeg(picture: PictureBytes, options: JpegOptions): Promise<Blob | null>;
  decodeSize(picture: Blob): Promise<PictureSize>;
}

export function toBlob(picture: PictureBytes, type = 'image/jpeg'): Blob {
  return picture instanceof Blob ? picture : new Blob([picture as BlobPart], { type });
}

/** Standard Base64 of the picture's bytes. */
export async function toBase64(picture: PictureBytes): Promise<string> {
  const bytes = picture instanceof Blob ? new Uint8Array(await picture.arrayBuffer()) : picture;
  let text = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) {
    text += String.fromCharCode(...bytes.subarray(i, i + chunk));
  }
  return btoa(text);
}

export function scaledSize(size: PictureSize, options: JpegOptions): PictureSize {
  const scale = Math.min(
    1,
    Math.max(options.minWidth / size.width, options.minHeight / size.height),
  );
  return { width: Math.round(size.width * scale), height: Math.round(size.height * scale) };
}

/** compressorjs in the page (the phone's WebView or a browser), loaded on first use. */
export class BrowserImageCompressor implements ImageCompressor {
  async compressToJpeg(picture: PictureBytes, options: JpegOptions): Promise<Blob | null> {
    const { default: Compressor } = await import('compressorjs');
    const source = toBlob(picture);
    let size: PictureSize;
    try {
      size = await this.decodeSize(source);
    } catch {
      return null;
    }
    const target = scaledSize(size, options);
    return new Promise<Blob | null>((resolve) => {
      new Compressor(source, {
        quality: options.quality,
        mimeType: 'image/jpeg',
        convertSize: 0,
        checkOrientation: true,
        retainExif: false,
        // Otherwise a picture that comes out larger than it went in is handed back untouched,
        // metadata and all, which can say where it was taken.
        strict: false,
        width: target.width,
        height: target.height,
        success: (result) => resolve(result),
        error: () => resolve(null),
      });
    });
  }

  async decodeSize(picture: Blob): Promise<PictureSize> {
    const bitmap = await createImageBitmap(picture);
    try {
      return { width: bitmap.width, height: bitmap.height };
    } finally {
      bitmap.close();
    }
  }
}
