/*
 * Drives the sandbox device the way an end-to-end flow would and checks the result through the
 * app's real services. Each case builds a fresh SandboxDeviceFacilities, hands one of its adapters
 * to a service, sets the next answer on the device and then calls the service. Queued picks,
 * recorded shares and opened addresses live on that device, so nothing carries over between cases.
 */
import { render, screen } from '@testing-library/react';
import { Toaster } from 'sonner';
import { describe, expect, it, vi } from 'vitest';
import { CameraService } from '../../core/external/camera_service';
import { LocationService } from '../../core/external/location_service';
import { ShareService } from '../../core/external/share_service';
import { UrlLauncherService } from '../../core/external/url_launcher_service';
import { SandboxDeviceFacilities, wouldOpenText } from './sandbox_device_facilities';

describe('the sandbox device', () => {
  it('opens no address, names it in a message bar and keeps it for the flows', async () => {
    // Mocked so that a real call would do nothing, and spied on so that the last assertion can
    // prove no window was opened.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    render(<Toaster />);
    const device = new SandboxDeviceFacilities();
    const launcher = new UrlLauncherService(device.adapters.urlOpener);
    await launcher.openUrl('https://www.kovaru.sandbox/terms');
    expect(
      await screen.findByText(wouldOpenText('https://www.kovaru.sandbox/terms')),
    ).toBeInTheDocument();
    // A rejected address is never recorded, which is why the list below still holds just the first
    // one.
    await expect(launcher.openUrl('javascript:alert(1)')).rejects.toThrow(RangeError);
    expect(device.openedUrls).toEqual(['https://www.kovaru.sandbox/terms']);
    expect(device.lastOpenedUrl).toBe('https://www.kovaru.sandbox/terms');
    expect(open).not.toHaveBeenCalled();
  });

  it.each([
    ['refused this time', { forGood: false }, 'denied'],
    ['refused for good', { forGood: true }, 'permanentlyDenied'],
  ] as const)('answers the location prompt %s, and grants it again', async (_l, how, status) => {
    const device = new SandboxDeviceFacilities();
    const location = new LocationService(device.adapters.locationPermissions);
    // Sets both the current status and the answer to the next prompt, so the request cannot come
    // back as granted.
    device.refuseLocation(how);
    expect(await location.requestPermission()).toBe(status);
    await expect(location.getCurrentPosition()).rejects.toThrow();
    device.grantLocation();
    expect((await location.getCurrentPosition()).latitude).toBeCloseTo(40.7128);
  });

  it('hands out a queued file, then a cancel, then its sample picture', async () => {
    // Filled in only where the test environment lacks it; pickFile calls it for the queued file,
    // so this must come first.
    URL.createObjectURL ??= () => 'blob:queued';
    const device = new SandboxDeviceFacilities();
    const camera = new CameraService(device.adapters.camera);
    const file = new File([new Uint8Array([1, 2])], 'me.jpg', { type: 'image/jpeg' });
    device.pickFile(file);
    // Picks are used up in order: the file, then this null as a cancel, then the built-in PNG
    // sample once the queue is empty.
    device.pickFile(null);
    expect((await camera.pickImage('gallery'))?.blob).toBe(file);
    expect(await camera.pickImage('camera')).toBeNull();
    expect((await camera.pickImage('gallery'))?.mimeType).toBe('image/png');
    device.refuseCamera();
    expect(await camera.requestPermission('camera')).toBe('denied');
  });

  it('ends shares as told, a failure included', async () => {
    const device = new SandboxDeviceFacilities();
    const share = new ShareService(device.adapters.share);
    device.answerShares('copied');
    expect(await share.share({ text: 'a' })).toBe('copied');
    device.answerShares({ fail: 'No share sheet today' });
    await expect(share.share({ text: 'b' })).rejects.toThrow('No share sheet today');
    // A plain outcome also clears the stored failure; otherwise this third share would fail like
    // the second.
    device.answerShares('dismissed');
    expect(await share.share({ text: 'c' })).toBe('dismissed');
    // The failed share "b" is listed too, since content is recorded whatever the outcome.
    expect(device.shared.map((c) => c.text)).toEqual(['a', 'b', 'c']);
  });
});
