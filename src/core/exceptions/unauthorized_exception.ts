/*
 * Marks an HTTP exchange refused as unauthorized; the caller supplies the status, none is assumed.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { BaseDioException } from './base_dio_exception';

export class UnauthorizedException extends BaseDioException {
  constructor(config?: InternalAxiosRequestConfig, statusCode?: number) {
    super('Unauthorized Exception', config, statusCode);
  }
}
