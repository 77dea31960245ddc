/*
 * Checks how a decoded reply becomes a typed envelope. The envelope's own fields are checked
 * strictly, while the body is left to the reader passed in, whose failure fails the whole reading.
 */
import { describe, expect, it } from 'vitest';
import { JsonTypeError } from '../records/record_errors';
import { ApiResponse, bodyReaders } from './api_response';

describe('ApiResponse.fromJson', () => {
  it('reads an envelope with a null body for an untyped endpoint', () => {
    const r = ApiResponse.fromJson(
      { msg: '', success: false, status: 200.0, body: null },
      bodyReaders.untyped,
    );
    expect(r.success).toBe(false);
    expect(r.body).toBeNull();
    expect(r.status).toBe(200);
  });

  it('drops the fraction of the status and treats an absent body as null', () => {
    // The status is truncated, not rounded, so 201.7 gives 201. The missing body reaches the
    // reader as null, which this identity reader hands straight back.
    const r = ApiResponse.fromJson({ msg: 'ok', success: true, status: 201.7 }, (b) => b);
    expect(r.status).toBe(201);
    expect(r.body).toBeNull();
  });

  it('hands the body to the body reader', () => {
    const r = ApiResponse.fromJson(
      { msg: 'ok', success: true, body: { id: 3 } },
      bodyReaders.record((j) => ({ id: j.id as number })),
    );
    expect(r.body).toEqual({ id: 3 });
  });

  // Fields are checked in the order msg, success, status, so each envelope row is valid up to the
  // field it tests. In the last row only the text status can cause the failure.
  it.each([
    ['a non-JSON text reply', '<html>Bad gateway</html>'],
    ['an empty body', ''],
    ['a null reply', null],
    ['an array', []],
    ['an envelope without "msg"', { success: true, body: {} }],
    ['a "msg" that is not text', { msg: 1, success: true }],
    ['an envelope without "success"', { msg: '' }],
    ['a "success" that is text', { msg: '', success: 'true' }],
    ['a "status" that is text', { msg: '', success: true, status: '200' }],
  ])('fails with a type failure for %s', (_, json) => {
    expect(() => ApiResponse.fromJson(json, bodyReaders.untyped)).toThrow(JsonTypeError);
  });

  it('fails the whole reading when the body reader rejects the body', () => {
    const readRecord = bodyReaders.record((j) => j);
    expect(() => ApiResponse.fromJson({ msg: '', success: true, body: null }, readRecord)).toThrow(
      JsonTypeError,
    );
    expect(() =>
      ApiResponse.fromJson({ msg: '', success: true, body: 'yes' }, bodyReaders.boolean),
    ).toThrow(JsonTypeError);
  });

  // Each inner array is one argument list, so the row [null] passes null as the body.
  it.each([[{}], [null], ['x']])('reads a list body of %j as an empty list', (body) => {
    const r = ApiResponse.fromJson(
      { msg: '', success: true, body },
      bodyReaders.list((j) => j),
    );
    expect(r.body).toEqual([]);
  });
});
