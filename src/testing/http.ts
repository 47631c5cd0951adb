// Replies and request checks for the tests that answer through HttpTestingController.
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

export interface EnvelopeParts {
  Success?: boolean | undefined;
  ErrorsLinesCombined?: string | null | undefined;
  Errors?: string[];
}

/** The back-office's envelope around `body`; a success with no error lines unless told otherwise. */
export function envelopeOf(body: unknown = null, parts: EnvelopeParts = {}) {
  return { Success: true, ResponseBody: body, ErrorsLinesCombined: '', Errors: [] as string[], ...parts };
}

/** What a request carried, in one value the tests compare whole. */
export function wireOf(request: TestRequest) {
  const { method, urlWithParams, headers, body } = request.request;
  return {
    method,
    url: urlWithParams,
    headers: Object.fromEntries(headers.keys().map((key) => [key, headers.get(key)])),
    body: body === null ? null : JSON.stringify(body),
  };
}

/** TestBed with the HTTP client answered through HttpTestingController; gives the controller. */
export function httpMock(): HttpTestingController {
  TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
  return TestBed.inject(HttpTestingController);
}
