/*
 * Pins down the countdown texts and colours, the reading of date texts, and the clock that ticks
 * once a second and asks the server again on every 40th tick. The pure functions are tested
 * against one fixed moment, NOW. The clock runs on fake timers and a fake HTTP backend, so each
 * test decides when a second passes and when a reading arrives.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import {
  COUNTDOWN_GREEN,
  COUNTDOWN_RED,
  COUNTDOWN_YELLOW,
  ServerClock,
  TimeRemaining,
  hubCountdown,
  quizCountdown,
  quizCountdownColor,
  readDateTime,
  timeRemaining,
} from './server-clock';

const TIME = environment.apiUrl + 'mobileApp/api/Time/Get';
const NOW = '2027-03-01T18:00:00';
/**
 * The non-null assertion holds because NOW is a readable date; every expected difference below is
 * counted from it.
 */
const nowMs = readDateTime(NOW, true)!;

/** The split of an end time lying `seconds` after NOW. */
function after(seconds: number): TimeRemaining {
  // Cuts the ISO text after the seconds, the 19 characters an end time is read by: 45 gives
  // "2027-03-01T18:00:45".
  const end = new Date(nowMs + seconds * 1000).toISOString().slice(0, 19);
  return timeRemaining(end, nowMs)!;
}

describe('countdown texts', () => {
  const D = 86400;
  const H = 3600;
  // The hub text keeps hours, minutes and seconds even at zero, while the questions text drops
  // parts that are zero. A day and 30 seconds is thus "1j00h00.30" against "1j30".
  it.each([
    // seconds left, hub text, questions-screen text
    [D + 2 * H + 3 * 60 + 4, '1j02h03.04', '1j02h03.04'],
    [45, '00h00.45', '45'],
    [3 * H, '03h00.00', '03h00'],
    [2 * D, '2j00h00.00', '2j00'],
    [0, '00h00.00', '00'],
    [-90, '00h00.00', '00'],
    [5 * 60 + 7, '00h05.07', '05.07'],
    [H + 2 * 60 + 3, '01h02.03', '01h02.03'],
    [2 * H + 5, '02h00.05', '02h05'],
    [D + 30, '1j00h00.30', '1j30'],
    [12 * D + 59, '12j00h00.59', '12j59'],
  ])('%i s left: hub "%s", questions "%s"', (seconds, hub, quiz) => {
    const remaining = after(seconds);
    // The total goes below zero after the end, -90 s giving -90000, although both texts stop at
    // zero.
    expect(remaining.total).toBe(seconds * 1000);
    expect(hubCountdown(remaining)).toBe(hub);
    expect(quizCountdown(remaining)).toBe(quiz);
  });

  // Pairs around both limits: 60 s is still green and 59 yellow, 11 is yellow and 10 red. Past the
  // end it stays red.
  it.each([
    [61, '01.01', COUNTDOWN_GREEN],
    [60, '01.00', COUNTDOWN_GREEN],
    [59, '59', COUNTDOWN_YELLOW],
    [11, '11', COUNTDOWN_YELLOW],
    [10, '10', COUNTDOWN_RED],
    [1, '01', COUNTDOWN_RED],
    [0, '00', COUNTDOWN_RED],
    [-5, '00', COUNTDOWN_RED],
    [3600, '01h00', COUNTDOWN_GREEN],
  ])('%i s left shows "%s" in %s', (seconds, text, colour) => {
    expect(quizCountdown(after(seconds))).toBe(text);
    expect(quizCountdownColor(after(seconds))).toBe(colour);
  });

  it('reads an end time to the second only and the server time whole, fractions of any length', () => {
    const server = readDateTime('2027-03-01T18:00:00.1234567', true)!;
    // Seven decimals are finer than a millisecond, so .1234567 is compared as 123.4567 ms with a
    // tolerance.
    expect(server - nowMs).toBeCloseTo(123.4567, 3);
    expect(readDateTime('2027-03-01T18:00:00.5', true)! - nowMs).toBe(500);
    // Only the first 19 characters of an end time count: fraction and zone are dropped.
    expect(timeRemaining('2027-03-01T18:00:45.9990000Z', nowMs)!.total).toBe(45000);
    expect(timeRemaining('2027-03-01T18:00:45+01:00', nowMs)!.total).toBe(45000);
    // Same fields, same value, whatever the phone's zone: no parser of the web view is involved.
    expect(readDateTime('2027-03-28T02:30:00', false)! - readDateTime('2027-03-28T01:30:00', false)!).toBe(3600000);
  });

  it('gives nothing without a clock or with an end time it cannot read', () => {
    expect(timeRemaining(NOW, null)).toBeNull();
    // Covers missing values, plain words, a month 13 and a number; each must give null and not a
    // NaN countdown.
    for (const end of [null, undefined, '', 'demain', '2027-13-01T00:00:00', 12]) expect(timeRemaining(end, nowMs)).toBeNull();
  });
});

describe('ServerClock', () => {
  let http: HttpTestingController;
  let clock: ServerClock;

  beforeEach(() => {
    // Fake timers go in before the clock is created, so that its interval is one the test can
    // advance.
    vi.useFakeTimers();
    localStorage.clear();
    localStorage.setItem('token', 'abc');
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting(), ServerClock] });
    http = TestBed.inject(HttpTestingController);
    clock = TestBed.inject(ServerClock);
  });

  afterEach(() => {
    // Stopped first, so no tick can ask for the time again before verify() looks for open
    // requests.
    clock.stop();
    http.verify();
    vi.useRealTimers();
    localStorage.clear();
  });

  it('reads Time/Get as a bare text with the JSON and bearer headers', () => {
    clock.setServerTime();
    const request = http.expectOne(TIME);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('Bearer abc');
    expect(request.request.headers.get('Accept')).toBe('application/json');
    expect(request.request.headers.get('Content-Type')).toBe('application/json');
    // The body is the bare date text, without an envelope; .25 becomes 250 ms.
    request.flush('2027-03-01T18:00:00.25');
    expect(clock.serverTime).toBe(nowMs + 250);
  });

  it('keeps its value when a reading fails or is unreadable', () => {
    clock.serverTime = nowMs;
    clock.setServerTime();
    // Three ways to fail in turn: an HTTP error, a text that is no date, and an object where a
    // text is expected.
    http.expectOne(TIME).flush('x', { status: 500, statusText: 'Server Error' });
    clock.setServerTime();
    http.expectOne(TIME).flush('pas une date');
    clock.setServerTime();
    http.expectOne(TIME).flush({ now: NOW });
    expect(clock.serverTime).toBe(nowMs);
  });

  it('ticks in order: the step sees the value before the clock moves on; the 40th tick reads again', () => {
    clock.serverTime = nowMs;
    const seen: number[] = [];
    clock.startTimer(() => seen.push(clock.serverTime! - nowMs));
    clock.startTimer(() => seen.push(-1)); // a second start changes nothing
    vi.advanceTimersByTime(39_000);
    // The first step sees 0 because the clock moves on after it, so 39 ticks show 0 to 38000.
    expect(seen).toEqual(Array.from({ length: 39 }, (_, i) => i * 1000));
    expect(clock.timerEventExecutionsNumber).toBe(39);
    http.expectNone(TIME);

    vi.advanceTimersByTime(1000);
    // The 40th tick resets the counter and sends the request, and still moves the clock by its
    // second.
    expect(clock.timerEventExecutionsNumber).toBe(0);
    expect(clock.serverTime).toBe(nowMs + 40_000);
    // The reading says the server is 3 s behind: the next tick shows that at once.
    http.expectOne(TIME).flush('2027-03-01T18:00:37');
    // The step now sees 37000, the value just read, instead of the 40000 counted locally.
    vi.advanceTimersByTime(1000);
    expect(seen[seen.length - 1]).toBe(37_000);
    // One tick has passed since the reset, so 39 more reach 40 and cause the second request,
    // answered here for verify().
    vi.advanceTimersByTime(39_000);
    http.expectOne(TIME).flush('2027-03-01T18:01:20');
  });

  it('counts ticks without a clock and leaves it empty until a reading arrives', () => {
    let steps = 0;
    clock.startTimer(() => steps++);
    vi.advanceTimersByTime(40_000);
    // The step runs even while serverTime is null; a callback must cope with that.
    expect(steps).toBe(40);
    expect(clock.serverTime).toBeNull();
    http.expectOne(TIME).flush(NOW);
    expect(clock.serverTime).toBe(nowMs);
  });

  it('stops its tick and drops a pending reading when stopped', () => {
    let steps = 0;
    clock.serverTime = nowMs;
    clock.startTimer(() => steps++);
    // Forty ticks are needed to get a request that is still open when stop() is called.
    vi.advanceTimersByTime(40_000);
    const pending = http.expectOne(TIME);
    clock.stop();
    expect(pending.cancelled).toBe(true);
    vi.advanceTimersByTime(10_000);
    expect(steps).toBe(40);
    // Starting again after stop() has no effect, so the count stays at 40.
    clock.startTimer(() => steps++);
    vi.advanceTimersByTime(5_000);
    expect(steps).toBe(40);
  });
});
