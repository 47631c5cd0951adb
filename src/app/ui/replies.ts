import { ApiResponse } from '../models/core';

/** The record a successful reply carries, or null when the server sent none. */
export function recordOf<T extends object>(reply: ApiResponse<T | null | undefined>): T | null {
  const body = reply.ResponseBody;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? body : null;
}

/** The server's error text of a refusal, or nothing when it sent none. */
export function errorText(reply: ApiResponse<unknown>): string | undefined {
  return typeof reply.ErrorsLinesCombined === 'string' ? reply.ErrorsLinesCombined : undefined;
}
