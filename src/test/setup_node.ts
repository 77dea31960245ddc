/*
 * Resets the dev log sink after each test using it.
 */
import { afterEach } from 'vitest';
import { resetDevLogSink } from '../core/utils/dev_log';

afterEach(() => {
  resetDevLogSink();
});
