import { HttpClient, HttpErrorResponse, HttpHeaders, HttpParameterCodec, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, OperatorFunction, catchError, map, throwError } from 'rxjs';
import { environment } from '../../environments/environment';
import { ApiResponse, isRecord } from '../models/core';
import { isRequestTimeout } from './request-timeout.interceptor';
import { storedKeys } from './stored-keys.service';

/** Full address of a back-office path, kept exactly as written (letter case included). */
export function apiAddress(path: string): string {
  return environment.apiUrl + path;
}

/** One value that goes into a path or an app route, so that "/", "?" or "#" in it stay inside the segment. */
export function segment(id: string | number | null | undefined): string {
  return encodeURIComponent(String(id ?? ''));
}

/**
 * `segment` for an id that must name something: null for an empty id and for "." or "..", which
 * address resolution reads as a move up the path even when encoded. Callers then open and send nothing.
 */
export function usableSegment(id: string | number | null | undefined): string | null {
  const text = String(id ?? '');
  if (text === '' || text === '.' || text === '..') return null;
  return encodeURIComponent(text);
}

// Angular's default codec leaves "=", "?", "/", "+", ":", "@", "$", "," and ";" as they are, which would change what the server reads.
class ComponentCodec implements HttpParameterCodec {
  encodeKey(key: string): string {
    return encodeURIComponent(key);
  }
  encodeValue(value: string): string {
    return encodeURIComponent(value);
  }
  decodeKey(key: string): string {
    return decodeURIComponent(key);
  }
  decodeValue(value: string): string {
    return decodeURIComponent(value);
  }
}

const codec = new ComponentCodec();

/** Query parameters, each value encoded as a URL query component, in the order given. */
export function queryParams(values: Record<string, string | number | boolean | null | undefined>): HttpParams {
  let params = new HttpParams({ encoder: codec });
  for (const [key, value] of Object.entries(values)) {
    params = params.append(key, value === null || value === undefined ? '' : String(value));
  }
  return params;
}

/** `Accept` and `Content-Type` JSON. */
export function jsonHeaders(): HttpHeaders {
  return new HttpHeaders({ Accept: 'application/json', 'Content-Type': 'application/json' });
}

/** The JSON set plus the stored token, read now; the server expects "Bearer null" when none is stored. */
export function bearerHeaders(): HttpHeaders {
  return jsonHeaders().set('Authorization', 'Bearer ' + storedKeys.read('token'));
}

/** The sign-up request's set. */
export function contentTypeOnlyHeaders(): HttpHeaders {
  return new HttpHeaders({ 'Content-Type': 'application/json' });
}

export type FailureKind = 'network' | 'http' | 'shape';

/**
 * A request that got no usable reply: no answer, an HTTP error status, or a body of the wrong form.
 * `timedOut` tells, among the no-answer ones, a request that went out and got no reply in time (the
 * server may have done its work) from one that could not go out at all.
 */
export class ApiFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly status: number,
    message: string,
    readonly timedOut = false,
  ) {
    super(message);
    this.name = 'ApiFailure';
  }
}

export function toApiFailure(error: unknown): ApiFailure {
  if (error instanceof ApiFailure) return error;
  if (error instanceof HttpErrorResponse) {
    if (error.status === 0) {
      return isRequestTimeout(error) ? new ApiFailure('network', 0, 'no reply in time', true) : new ApiFailure('network', 0, 'no reply');
    }
    // A 2xx whose body failed to parse as JSON.
    if (error.status >= 200 && error.status < 300) return new ApiFailure('shape', error.status, 'unreadable body');
    return new ApiFailure('http', error.status, 'HTTP ' + error.status);
  }
  return new ApiFailure('shape', 0, 'unexpected failure');
}

/** True when the request got no reply at all (offline, server unreachable). */
export function isNoReply(error: unknown): boolean {
  return toApiFailure(error).kind === 'network';
}

/** True when the request went out and its reply did not come in time: the server may have acted on it. */
export function isTimeout(error: unknown): boolean {
  return toApiFailure(error).timedOut;
}

/** A plain French text for a failed request, for the screens that have no text of their own. */
export function failureText(error: unknown): string {
  const failure = toApiFailure(error);
  switch (failure.kind) {
    case 'network':
      return 'Le serveur est injoignable. Veuillez vérifier votre connexion internet et réessayer.';
    case 'http':
      return `Le serveur a rencontré une erreur (code ${failure.status}). Veuillez réessayer plus tard.`;
    default:
      return 'Le serveur a envoyé une réponse illisible. Veuillez réessayer plus tard.';
  }
}


/** Reads a reply as the envelope; anything else fails the stream. */
export function envelope<T = unknown>(): OperatorFunction<unknown, ApiResponse<T>> {
  return (source: Observable<unknown>) =>
    source.pipe(
      catchError((error) => throwError(() => toApiFailure(error))),
      map((reply) => {
        if (!isRecord(reply)) throw new ApiFailure('shape', 200, 'not an envelope');
        return reply as unknown as ApiResponse<T>;
      }),
    );
}

/** Reads a bare reply, checked by `accept`; anything else fails the stream. */
export function bare<T>(accept: (value: unknown) => value is T): OperatorFunction<unknown, T> {
  return (source: Observable<unknown>) =>
    source.pipe(
      catchError((error) => throwError(() => toApiFailure(error))),
      map((reply) => {
        if (!accept(reply)) throw new ApiFailure('shape', 200, 'unexpected reply');
        return reply;
      }),
    );
}

/**
 * Reads a bare list, keeping the entries `accept` takes and dropping the others, so that one
 * ill-formed entry never hides the good ones; a reply that is no list fails the stream.
 */
export function listOf<T>(accept: (value: unknown) => value is T): OperatorFunction<unknown, T[]> {
  return (source: Observable<unknown>) =>
    source.pipe(
      bare<unknown[]>(isList),
      map((list) => list.filter(accept)),
    );
}

/** A reply nobody reads: only its arrival counts. */
export function unread(): OperatorFunction<unknown, void> {
  return (source: Observable<unknown>) =>
    source.pipe(
      catchError((error) => throwError(() => toApiFailure(error))),
      map(() => undefined),
    );
}

export const isList = <T>(value: unknown): value is T[] => Array.isArray(value);
export const isObject = <T>(value: unknown): value is T => isRecord(value);
export const isNumeric = (value: unknown): value is number | string =>
  (typeof value === 'number' && Number.isFinite(value)) ||
  (typeof value === 'string' && value.trim() !== '' && Number.isFinite(Number(value)));

/** Most callers: only an explicit true is a success. */
export function succeeded(reply: ApiResponse | null | undefined): boolean {
  return reply?.Success === true;
}

/** The cart service and the code resend: only an explicit false is a failure. */
export function notFailed(reply: ApiResponse | null | undefined): boolean {
  return !!reply && reply.Success !== false;
}

/** Whether the server asks for the captcha (case-sensitive, anywhere in the combined lines). */
export function asksForCaptcha(reply: ApiResponse | null | undefined): boolean {
  const text = reply?.ErrorsLinesCombined;
  return typeof text === 'string' && text.includes('Captcha invalide');
}

export type HeaderSet = 'json' | 'bearer' | 'contentTypeOnly';
export type Method = 'GET' | 'POST';
export type QueryValues = Record<string, string | number | boolean | null | undefined>;

function headersOf(set: HeaderSet): HttpHeaders {
  return set === 'json' ? jsonHeaders() : set === 'bearer' ? bearerHeaders() : contentTypeOnlyHeaders();
}

/**
 * One line per back-office call. Every result is an Observable that emits once: the envelope
 * (`ApiResponse<T>`, judged by the caller with `succeeded`/`notFailed`), a checked bare reply, or
 * nothing for a reply nobody reads; any failure arrives as an `ApiFailure` in the error channel.
 * Headers are read when the call is made, so the token is the one stored at that moment.
 *
 * Rule for new services: return what the server sends — `envelope` for an enveloped call (the screen
 * judges `Success`), `bare` with its check for a bare reply, `unread` when nobody reads it — and never
 * throw; on no reply the caller keeps what it shows (as the cart readers do) and takes its no-reply path.
 */
@Injectable({ providedIn: 'root' })
export class Api {
  private readonly http = inject(HttpClient);

  envelope<T>(method: Method, path: string, headers: HeaderSet, body?: unknown, query?: QueryValues): Observable<ApiResponse<T>> {
    return this.send(method, path, headers, body, query, 'json').pipe(envelope<T>());
  }

  bare<T>(
    method: Method,
    path: string,
    headers: HeaderSet,
    accept: (value: unknown) => value is T,
    body?: unknown,
    query?: QueryValues,
  ): Observable<T> {
    return this.send(method, path, headers, body, query, 'json').pipe(bare<T>(accept));
  }

  /** The reply is read as text and dropped, so an empty or non-JSON body still counts as an arrival. */
  unread(method: Method, path: string, headers: HeaderSet, body?: unknown, query?: QueryValues): Observable<void> {
    return this.send(method, path, headers, body, query, 'text').pipe(unread());
  }

  private send(
    method: Method,
    path: string,
    headers: HeaderSet,
    body: unknown,
    query: QueryValues | undefined,
    responseType: 'json' | 'text',
  ): Observable<unknown> {
    const options = {
      headers: headersOf(headers),
      params: query ? queryParams(query) : undefined,
      responseType: responseType as 'json',
    };
    return method === 'GET'
      ? this.http.get(apiAddress(path), options)
      : this.http.post(apiAddress(path), body ?? null, options);
  }
}
