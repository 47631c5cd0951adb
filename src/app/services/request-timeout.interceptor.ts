import { HttpErrorResponse, HttpInterceptorFn } from '@angular/common/http';
import { throwError, timeout } from 'rxjs';
import { environment } from '../../environments/environment';

/**
 * A request whose reply doesn't come within the setting's time ends as one that got no reply
 * (status 0), so every caller takes its no-reply path and no overlay waits for ever.
 * Unsubscribing aborts the request in the browser.
 */
export function requestTimeoutInterceptor(milliseconds: number): HttpInterceptorFn {
  return (request, next) =>
    next(request).pipe(
      timeout({
        each: milliseconds,
        with: () =>
          throwError(
            () =>
              new HttpErrorResponse({
                status: 0,
                statusText: 'Timeout',
                url: request.urlWithParams,
                error: new Error(`no reply within ${milliseconds} ms`),
              }),
          ),
      }),
    );
}

export const requestTimeout: HttpInterceptorFn = (request, next) =>
  requestTimeoutInterceptor(environment.requestTimeoutMs)(request, next);
