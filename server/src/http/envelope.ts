import type { Envelope } from '@zorvane/contract';

export function ok<T>(data: T, msg = '操作成功'): Envelope<T> {
  return { status: 200, msg, data };
}

export function fail(status: number, msg: string): Envelope<null> {
  return { status, msg, data: null };
}

/** A refusal raised deep inside a service; the error handler turns it into `fail(status, msg)`. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

export function refuse(status: number, msg: string): never {
  throw new ApiError(status, msg);
}
