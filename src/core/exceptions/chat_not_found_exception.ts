/*
 * Reports a missing chat with a fixed message and no status.
 */
import { BaseException } from './base_exception';

export class ChatNotFoundException extends BaseException {
  readonly statusCode = undefined;

  constructor() {
    super('Chat not found');
  }
}
