/*
 * Signals over HTTP that a post is gone, with a fixed message and an optional status.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { BaseDioException } from './base_dio_exception';

export class PostWasDeletedException extends BaseDioException {
  constructor(config?: InternalAxiosRequestConfig, statusCode?: number) {
    super('Post was deleted exception', config, statusCode);
  }
}
