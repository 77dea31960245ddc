/*
 * Checks the fixed message and status of each failure type and how instanceof sorts them. The HTTP
 * failures must count as BaseException, BaseDioException and AxiosError at once, while the chat
 * failure belongs only to the first of these.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { BaseDioException } from './base_dio_exception';
import { BaseException } from './base_exception';
import { ChatNotFoundException } from './chat_not_found_exception';
import { PostWasDeletedException } from './post_was_delete_exception';
import { ServerException } from './server_exception';
import { UnauthorizedException } from './unauthorized_exception';
import { UnknownException } from './unknown_exception';
import { UserBlockedByAdminException } from './user_blocked_by_admin_exception';
import { UserBlockedException } from './user_blocked_exception';

describe('failure types', () => {
  it.each([
    [new UnauthorizedException(undefined, 403), 'Unauthorized Exception', 403],
    [new PostWasDeletedException(undefined, 404), 'Post was deleted exception', 404],
    [new UserBlockedException(undefined, 406), 'User is blocked', 406],
    [new UserBlockedByAdminException(undefined, 409), 'User is blocked by admin', 409],
    [new ServerException(undefined, 502), 'Internal Server Exception', 502],
    [new UnknownException(), 'Unknown Exception', undefined],
  ])('%s carries its fixed message and status', (error, message, status) => {
    expect(error.message).toBe(message);
    expect(error.statusCode).toBe(status);
    // BaseDioException does not inherit from BaseException. This passes because its constructor
    // sets the brand that BaseException's own instanceof hook looks for.
    expect(error).toBeInstanceOf(BaseException);
    expect(error).toBeInstanceOf(BaseDioException);
    expect(error).toBeInstanceOf(AxiosError);
    // A mapped failure is of the catch-all kind: no code, no reply.
    expect(error.code).toBeUndefined();
    expect(error.response).toBeUndefined();
  });

  it('keeps the concrete types apart', () => {
    const chat = new ChatNotFoundException();
    expect(chat).toBeInstanceOf(BaseException);
    expect(chat.message).toBe('Chat not found');
    expect(chat.statusCode).toBeUndefined();
    expect(chat).not.toBeInstanceOf(BaseDioException);
    // Subclasses inherit that hook, which falls back to the ordinary prototype check for them.
    // Without the fallback, any branded error would count as a ChatNotFoundException.
    expect(new UnknownException()).not.toBeInstanceOf(ChatNotFoundException);
    expect(new ServerException()).not.toBeInstanceOf(UnauthorizedException);
    expect(new Error('x')).not.toBeInstanceOf(BaseException);
    // Being an axios error is not enough: without the brand, a raw HTTP error is not taken for a
    // mapped one.
    expect(new AxiosError('x')).not.toBeInstanceOf(BaseException);
  });
});
