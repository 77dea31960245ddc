import { AxiosError, type InternalAxiosRequestConfig } from 'axios';
import { markAsBaseException, type BaseExceptionShape } from './base_exception';

/**
 * Base of every failure of an HTTP exchange. It is an axios error without a code, reply or
 * inner cause, so a mapped failure that runs through the pipeline again counts as the
 * catch-all kind.
 */
export abstract class BaseDioException extends AxiosError implements BaseExceptionShape {
  readonly statusCode: number | undefined;

  protected constructor(
    message: string,
    config: InternalAxiosRequestConfig | undefined,
    statusCode: number | undefined,
  ) {
    super(message, undefined, config);
    this.name = new.target.name;
    this.statusCode = statusCode;
    markAsBaseException(this);
  }
}
