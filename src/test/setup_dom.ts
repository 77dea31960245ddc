import '@testing-library/jest-dom/vitest';
import { afterEach, beforeAll } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetDevLogSink } from '../core/utils/dev_log';
import { preloadOverlayLayers } from '../presentation/widgets/app_overlay_host';

// Tests run the app's code as a production build would; the sandbox flag is a build define.
(globalThis as { __SANDBOX__?: boolean }).__SANDBOX__ = false;

// The app fetches the dialogs' code ahead of the first dialog; the tests do so before they start.
beforeAll(() => preloadOverlayLayers());

afterEach(() => {
  cleanup();
  resetDevLogSink();
});
