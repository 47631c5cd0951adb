import { Injectable } from '@angular/core';

/** The phone's clock, in one place so that tests can fix it. */
@Injectable({ providedIn: 'root' })
export class ClockService {
  now(): Date {
    return new Date();
  }
}
