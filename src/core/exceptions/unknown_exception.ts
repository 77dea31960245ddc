import type { InternalAxiosRequestConfig } from 'axios';
import { BaseDioException } from './base_dio_exception';

/** Every failure that has no more specific type; it never keeps a status code. */
export class UnknownException extends BaseDioException {
  constructor(config?: InternalAxiosRequestConfig) {
    super('Unknown Exception', config, undefined);
  }
}
