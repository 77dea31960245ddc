import { v1 } from 'uuid';

/** Makes the app's chat ids, message ids and picture names: time-based UUIDs (version 1). */
export class UuidGenerator {
  v1(): string {
    return v1();
  }
}

const UUID_V1 = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** Whether a text has the shape of the ids the app makes, so one from outside can be trusted as a path segment. */
export function isAppUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID_V1.test(value);
}
