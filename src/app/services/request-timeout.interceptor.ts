import { HttpErrorResponse, HttpEvent, HttpInterceptorFn } from '@angular/common/http';
import { Observable } from 'rxjs';
import { environment } from '../../environments/environment';

/**
 * The `error` of a request this interceptor ended: the request went out and may have done its work
 * on the server, unlike one that never left the phone.
 */
export class RequestTimedOut extends Error {
  constructor(readonly milliseconds: number) {
    super(`no reply within ${milliseconds} ms`);
    this.name = 'RequestTimedOut';
  }
}

/** Whether a failed request is one this interceptor ended for want of a reply in time. */
export function isRequestTimeout(error: HttpErrorResponse): boolean {
  return error.status === 0 && error.error instanceof RequestTimedOut;
}

/**
 * A request whose reply doesn't come within the setting's time ends as one that got no reply
 * (status 0), so every caller takes its no-reply path and no overlay waits for ever. The clock
 * starts again at each event of the request. Unsubscribing aborts the request in the browser.
 */
export function requestTimeoutInterceptor(milliseconds: number): HttpInterceptorFn {
  // A plain timer rather than rxjs' `timeout`, whose scheduler would weigh on the start's code.
  return (request, next) =>
    new Observable<HttpEvent<unknown>>((subscriber) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = () => {
        clearTimeout(timer);
        timer = setTimeout(
          () =>
            subscriber.error(
              new HttpErrorResponse({
                status: 0,
                statusText: 'Timeout',
                url: request.urlWithParams,
                error: new RequestTimedOut(milliseconds),
              }),
            ),
          milliseconds,
        );
      };
      arm();
      const subscription = next(request).subscribe({
        next: (event) => {
          arm();
          subscriber.next(event);
        },
        error: (error: unknown) => subscriber.error(error),
        complete: () => subscriber.complete(),
      });
      return () => {
        clearTimeout(timer);
        subscription.unsubscribe();
      };
    });
}

export const requestTimeout: HttpInterceptorFn = (request, next) =>
  requestTimeoutInterceptor(environment.requestTimeoutMs)(request, next);
