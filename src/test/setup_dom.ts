import '@testing-library/jest-dom/vitest';
import { afterEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { resetDevLogSink } from '../core/utils/dev_log';

afterEach(() => {
  cleanup();
  resetDevLogSink();
});
