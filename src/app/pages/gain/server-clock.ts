import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subscription, catchError, map, of, throwError } from 'rxjs';
import { Api, toApiFailure } from '../../services/api';

/** One end time split against the server's clock; every field turns negative once the end is passed. */
export interface TimeRemaining {
  total: number;
  days: number;
  hours: number;
  minutes: number;
  seconds: number;
}

export const COUNTDOWN_GREEN = 'rgb(75, 224, 112)';
export const COUNTDOWN_YELLOW = 'rgb(248, 209, 36)';
export const COUNTDOWN_RED = 'rgb(231, 64, 72)';

const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2}):(\d{2})(?:[.,](\d+))?/;

/**
 * A server date-time read field by field on one fixed basis, in milliseconds. Only differences
 * between two such values mean anything: neither the web view's date parser nor the phone's clock
 * or time zone play a part. Without `withFraction` the text counts to the second only.
 */
export function readDateTime(text: unknown, withFraction: boolean): number | null {
  if (typeof text !== 'string') return null;
  const match = DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [year, month, day, hours, minutes, seconds] = match.slice(1, 7).map(Number) as [number, number, number, number, number, number];
  if (month < 1 || month > 12 || day < 1 || day > 31 || hours > 23 || minutes > 59 || seconds > 59) return null;
  const fraction = withFraction && match[7] ? Number('0.' + match[7]) * 1000 : 0;
  return Date.UTC(year, month - 1, day, hours, minutes, seconds) + fraction;
}

/** `endTime` against `serverTime`; nothing while the clock is empty or the end time unreadable. */
export function timeRemaining(endTime: unknown, serverTime: number | null): TimeRemaining | null {
  if (serverTime === null) return null;
  const end = readDateTime(typeof endTime === 'string' ? endTime.slice(0, 19) : endTime, false);
  if (end === null) return null;
  const total = end - serverTime;
  return {
    total,
    days: Math.floor(total / 86400000),
    hours: Math.floor((total / 3600000) % 24),
    minutes: Math.floor((total / 1000 / 60) % 60),
    seconds: Math.floor((total / 1000) % 60),
  };
}

const twoDigits = (value: number): string => (value < 10 ? '0' + value : String(value));

/** The games hub's form: "1j02h03.04", "00h00.45", "00h00.00" once over. */
export function hubCountdown(remaining: TimeRemaining): string {
  if (remaining.total <= 0) return '00h00.00';
  const days = remaining.days > 0 ? remaining.days + 'j' : '';
  return days + twoDigits(remaining.hours) + 'h' + twoDigits(remaining.minutes) + '.' + twoDigits(remaining.seconds);
}

/** The questions screen's form: only the parts above zero, the seconds always ("02h05", "1j30", "45", "00"). */
export function quizCountdown(remaining: TimeRemaining): string {
  if (remaining.total <= 0) return '00';
  let text = '';
  if (remaining.days > 0) text += remaining.days + 'j';
  if (remaining.hours > 0) text += twoDigits(remaining.hours) + 'h';
  if (remaining.minutes > 0) text += twoDigits(remaining.minutes) + '.';
  return text + twoDigits(remaining.seconds);
}

/** Green, then yellow from 59 to 11 seconds left, red from 10 seconds down and once over. */
export function quizCountdownColor(remaining: TimeRemaining): string {
  if (remaining.total <= 0) return COUNTDOWN_RED;
  if (remaining.days === 0 && remaining.hours === 0 && remaining.minutes === 0) {
    return remaining.seconds > 10 && remaining.seconds <= 60 ? COUNTDOWN_YELLOW : COUNTDOWN_RED;
  }
  return COUNTDOWN_GREEN;
}

/** Time/Get's reply is judged by `readDateTime`, not by its shape. */
const anyReply = (_reply: unknown): _reply is unknown => true;

/** Ticks between two readings of the server's time. */
export const TICKS_PER_READING = 40;

/**
 * The server's time as one games screen knows it: read from the server, moved on by one second per
 * tick and read again every 40 ticks. Provided by the screen itself, so that its tick and its
 * pending reading end with the screen.
 */
@Injectable()
export class ServerClock implements OnDestroy {
  private readonly api = inject(Api);

  /** Milliseconds on the basis of `readDateTime`; null until the first reading. */
  serverTime: number | null = null;
  timerEventExecutionsNumber = 0;

  private timer: ReturnType<typeof setInterval> | null = null;
  private step: () => void = () => undefined;
  private reading: Subscription | null = null;
  private stopped = false;

  /**
   * Time/Get, a bare date-time text. A reply that came but holds no readable time (null, an
   * envelope, a text that is no date, a body that is no JSON) gives null; only no reply or an
   * HTTP error fails the stream.
   */
  readServerTime(): Observable<number | null> {
    return this.api.bare<unknown>('GET', 'mobileApp/api/Time/Get', 'bearer', anyReply).pipe(
      map((reply) => readDateTime(reply, true)),
      catchError((error: unknown) => (toApiFailure(error).kind === 'shape' ? of(null) : throwError(() => error))),
    );
  }

  /** Reads the server's time; a failed or unreadable reading leaves the clock as it was. */
  setServerTime(): void {
    if (this.stopped) return;
    this.reading?.unsubscribe();
    this.reading = this.readServerTime().subscribe({
      next: (time) => {
        if (time !== null) this.serverTime = time;
      },
      error: () => console.debug('games: server time not read'),
    });
  }

  get running(): boolean {
    return this.timer !== null;
  }

  /** Starts the one-second tick once; `changeRemainingTime` is the screen's own step. */
  startTimer(changeRemainingTime: () => void): void {
    if (this.timer !== null || this.stopped) return;
    this.step = changeRemainingTime;
    this.timer = setInterval(() => this.tick(), 1000);
  }

  tick(): void {
    this.step();
    if (this.stopped) return;
    if (this.serverTime !== null) this.serverTime += 1000;
    this.timerEventExecutionsNumber++;
    if (this.timerEventExecutionsNumber >= TICKS_PER_READING) {
      this.timerEventExecutionsNumber = 0;
      this.setServerTime();
    }
  }

  getTimeRemaining(endTime: unknown): TimeRemaining | null {
    return timeRemaining(endTime, this.serverTime);
  }

  /** No tick and no reading outlive the screen. */
  stop(): void {
    this.stopped = true;
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
    this.reading?.unsubscribe();
    this.reading = null;
  }

  ngOnDestroy(): void {
    this.stop();
  }
}
