/*
 * Gives server-side HTTP failures one fixed message and keeps the reply's status when passed.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { BaseDioException } from './base_dio_exception';

export class ServerException extends BaseDioException {
  constructor(config?: InternalAxiosRequestConfig, statusCode?: number) {
    super('Internal Server Exception', config, statusCode);
  }
}
