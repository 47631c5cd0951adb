import { ClockService } from '../app/services/clock.service';

/** A clock that stays where the test puts it: `{ provide: ClockService, useValue: new FixedClock(date) }`. */
export class FixedClock extends ClockService {
  constructor(private time: Date) {
    super();
  }

  override now(): Date {
    return new Date(this.time.getTime());
  }

  set(time: Date): void {
    this.time = time;
  }
}
