import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetDevLogSink } from '../core/utils/dev_log';

// Tests run the app's code as a production build would; the sandbox flag is a build define.
(globalThis as { __SANDBOX__?: boolean }).__SANDBOX__ = false;

afterEach(() => {
  cleanup();
  resetDevLogSink();
});
