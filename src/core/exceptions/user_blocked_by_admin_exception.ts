/*
 * Tells a block by an admin apart from other HTTP failures by type and fixed message.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { BaseDioException } from './base_dio_exception';

export class UserBlockedByAdminException extends BaseDioException {
  constructor(config?: InternalAxiosRequestConfig, statusCode?: number) {
    super('User is blocked by admin', config, statusCode);
  }
}
