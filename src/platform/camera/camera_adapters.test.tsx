/*
 * Tests the memory camera adapter and the file input used in browsers. The first group prepares
 * answers and picks on the adapter; the second starts a pick, finds the input in the document and
 * dispatches the event a real chooser would send. The input is added synchronously, so it can be
 * queried right after the call, before the promise is awaited.
 */
import { describe, expect, it } from 'vitest';
import { pickWithFileInput } from './capacitor_camera_adapter';
import { MemoryCameraAdapter } from './memory_camera_adapter';

describe('camera contract: memory', () => {
  it('asks only for permissions not decided for good', async () => {
    const camera = new MemoryCameraAdapter({
      camera: 'notDetermined',
      photos: 'permanentlyDenied',
    });
    // Reaches only `camera`, which is still undecided; `photos` keeps `permanentlyDenied`.
    camera.answer = 'denied';
    expect(await camera.requestPermissions(['camera', 'photos'])).toEqual({
      camera: 'denied',
      photos: 'permanentlyDenied',
    });
  });

  it('hands out a picture, or null for a cancelled pick', async () => {
    const camera = new MemoryCameraAdapter();
    // The queued null serves the first pick; the second finds nothing queued and gets a PNG.
    camera.nextPicks.push(null);
    expect(await camera.pickImage('gallery')).toBeNull();
    const picked = await camera.pickImage('camera');
    expect(picked?.mimeType).toBe('image/png');
    expect(picked!.blob.size).toBeGreaterThan(0);
    expect(camera.picks).toEqual(['gallery', 'camera']);
  });
});

describe('file input fallback', () => {
  it('answers null when the chooser is closed and removes its input', async () => {
    const picking = pickWithFileInput('camera');
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    expect(input.getAttribute('capture')).toBe('environment');
    input.dispatchEvent(new Event('cancel'));
    expect(await picking).toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('answers the chosen file', async () => {
    // The file input path calls this for a chosen file, so a DOM without it needs a substitute; an
    // existing one is kept.
    URL.createObjectURL ??= () => 'blob:picked';
    const picking = pickWithFileInput('gallery');
    const input = document.querySelector('input[type=file]') as HTMLInputElement;
    const file = new File([new Uint8Array([1, 2])], 'p.jpg', { type: 'image/jpeg' });
    // The native `files` property does not accept a plain array, so it is overridden on this one
    // element.
    Object.defineProperty(input, 'files', { value: [file] });
    input.dispatchEvent(new Event('change'));
    const picked = await picking;
    expect([picked?.blob, picked?.mimeType, input.hasAttribute('capture')]).toEqual([
      file,
      'image/jpeg',
      false,
    ]);
  });
});
