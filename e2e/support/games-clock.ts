// The games' two clocks in browser tests: the phone's fake clock and the back-office's server clock.
import type { Page } from '@playwright/test';
import type { BackOffice } from '../fixtures';

/** The moment of the seed's text the countdowns are counted from: "Quiz des saveurs" ends 1 d 2 h 3 min 4 s later. */
const SEED_MOMENT = Date.UTC(2027, 2, 1, 18, 0, 0);

/** That moment on the running back-office, which moves the seed's end times by how much later than the seed's "today" it started. */
export async function seedNow(backOffice: BackOffice): Promise<number> {
  const { shiftMs } = await backOffice.control<{ shiftMs: number }>('GET', 'games/seed');
  return SEED_MOMENT + shiftMs;
}

/** The phone's own clock, fixed far from the server's: the games must not read it. */
export const PHONE_TIME = new Date('2026-12-26T09:00:00Z');

/**
 * The server's clock as an offset from the real one, moved on together with the phone's fake clock,
 * so that a reading every 40 ticks agrees with the ticks counted in between.
 */
export class Clocks {
  private offsetMs = 0;

  constructor(
    private readonly page: Page,
    private readonly backOffice: BackOffice,
  ) {}

  /** The server's time becomes `serverMs`, and runs on in real time from there. */
  async serverAt(serverMs: number): Promise<void> {
    this.offsetMs = serverMs - Date.now();
    await this.backOffice.control('POST', 'games/server-time', { offsetMs: this.offsetMs });
  }

  /**
   * Both clocks move `ms` ahead, one second at a time, so that a reading answered in between finds
   * the server where the app's ticks have brought its clock.
   */
  async advance(ms: number): Promise<void> {
    for (let done = 0; done < ms; done += 1000) {
      const step = Math.min(1000, ms - done);
      this.offsetMs += step;
      await this.backOffice.control('POST', 'games/server-time', { offsetMs: this.offsetMs });
      await this.page.clock.runFor(step);
    }
  }
}

/** "1j02h03.04" -> seconds. */
export function hubSeconds(text: string): number {
  const match = /^(?:(\d+)j)?(\d{2})h(\d{2})\.(\d{2})$/.exec(text);
  if (!match) throw new Error(`not a countdown: ${text}`);
  return Number(match[1] ?? 0) * 86400 + Number(match[2]) * 3600 + Number(match[3]) * 60 + Number(match[4]);
}

/** Seconds -> the hub's "1j02h03.04". */
export function formatHub(seconds: number): string {
  const two = (n: number) => String(n).padStart(2, '0');
  const days = Math.floor(seconds / 86400);
  const rest = seconds % 86400;
  return (days > 0 ? days + 'j' : '') + two(Math.floor(rest / 3600)) + 'h' + two(Math.floor((rest % 3600) / 60)) + '.' + two(rest % 60);
}
