import { gsap } from 'gsap';
import { GsapAnimationPort } from './gsap-animation-port';
import { Torvane } from './torvane';
import { appendWheelMarkup } from './wheel-markup';
import { wheelGameLook } from '../../pages/games/wheel-game/wheel-look';
import { WheelSegment } from './wheel-records';

const FPS = 60;
/** With less than this many degrees still to go, the wheel looks still. */
const STILL = 0.5;
/** The longest a spin may take, and how long its end may come after the wheel looks still (about a second). */
const LONGEST_SPIN = 10;
const LONGEST_TAIL = 1.25;

// gsap's own frames, driven by hand: each frame renders the next 60th of a second.
let origin = 0;
let frame = 0;
/** Seconds since the test began, as the frame being rendered has it. */
let now = 0;
beforeEach(() => {
  gsap.ticker.remove(gsap.updateRoot);
  origin = gsap.globalTimeline.time();
  frame = 0;
  now = 0;
});
afterEach(() => {
  gsap.globalTimeline.clear();
  gsap.ticker.add(gsap.updateRoot);
  document.body.replaceChildren();
});

function nextFrame(): void {
  frame += 1;
  now = frame / FPS;
  gsap.updateRoot(origin + now);
}

interface Sample {
  time: number;
  rotation: number;
}

/** When the wheel last came within `STILL` of where it ends, never to leave it again. */
function lookedStillAt(samples: Sample[], end: number): number {
  let still = samples.at(-1)!.time;
  for (let i = samples.length - 1; i >= 0 && Math.abs(samples[i].rotation - end) < STILL; i--) still = samples[i].time;
  return still;
}

interface Flight {
  samples: Sample[];
  starts: number;
  /** Frames rendered up to the completion's, and the update calls in them. */
  framesToEnd: number;
  updates: number;
  completions: Sample[];
}

/** Throws a wheel group from `from` and records it frame by frame, up to a second past its completion. */
function fly(velocity: number, from: number, end: number): Flight {
  const port = new GsapAnimationPort();
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  const wheel = document.createElementNS('http://www.w3.org/2000/svg', 'g');
  svg.append(wheel);
  document.body.append(svg);
  port.set(wheel, { rotation: from });
  const flight: Flight = { samples: [], starts: 0, framesToEnd: 0, updates: 0, completions: [] };
  port.throwRotation(wheel, {
    velocity,
    end: [end],
    ease: 'back.out(0.2)',
    overshootTolerance: 0,
    onStart: () => (flight.starts += 1),
    onUpdate: () => (flight.updates += flight.completions.length === 0 ? 1 : 0),
    onComplete: () => flight.completions.push({ time: now, rotation: port.rotation(wheel) }),
  });
  let after = 0;
  while (after < FPS && frame < 30 * FPS) {
    const landed = flight.completions.length > 0;
    nextFrame();
    if (landed) after += 1;
    else flight.framesToEnd += 1;
    flight.samples.push({ time: now, rotation: port.rotation(wheel) });
  }
  return flight;
}

// The screen's spins: six segments, any destination, six whole turns counter-clockwise, at every drawn speed.
const screenSpins = [-500, -600, -700].flatMap((velocity) =>
  [1, 2, 3, 4, 5, 6].map((destination) => ({ velocity, from: 0, end: -(destination - 1) * 60 - 2160 })),
);
const otherSpins = [
  // Clockwise, eight segments, the third one.
  { velocity: 500, from: 0, end: 2160 - 90 },
  { velocity: 700, from: 0, end: 2160 - 90 },
  // A second spin of one game: from the first rest to ten more sets of three turns.
  { velocity: -500, from: -(6 * 360 + 90), end: -(30 * 360 + 180) },
  // Random landing: up to a whole turn more.
  { velocity: -700, from: 0, end: -360 - 2160 },
];

describe('a click throw on gsap', () => {
  it.each([...screenSpins, ...otherSpins])('at $velocity°/s from $from onto $end', ({ velocity, from, end }) => {
    const flight = fly(velocity, from, end);
    const { samples, completions } = flight;

    expect(completions).toHaveLength(1);
    const [done] = completions;
    // Exactly on the end, where the landing reads it, and it stays there.
    expect(done.rotation).toBe(end);
    expect(samples.filter((s) => s.time >= done.time).every((s) => s.rotation === end)).toBe(true);
    // Off in the spin's direction at about the drawn speed, then never back: no creep past the end and back.
    const firstSpeed = (samples[0].rotation - from) * FPS;
    expect(Math.sign(firstSpeed)).toBe(Math.sign(velocity));
    expect(Math.abs(firstSpeed)).toBeGreaterThan(Math.abs(velocity) * 0.9);
    samples.reduce((previous, sample) => {
      expect(Math.sign(sample.rotation - previous) || Math.sign(velocity)).toBe(Math.sign(velocity));
      return sample.rotation;
    }, from);
    // Its length, and how long the landing comes after the wheel looks still.
    expect(done.time).toBeLessThanOrEqual(LONGEST_SPIN + 1 / FPS);
    expect(done.time - lookedStillAt(samples, end)).toBeLessThanOrEqual(LONGEST_TAIL);
    // One start, an update at every frame, one completion.
    expect(flight.starts).toBe(1);
    expect(flight.updates).toBe(flight.framesToEnd);
  });
});

describe('the screen wheel on gsap', () => {
  it('lands the 4th of six choices within 10 s, with the end hook about a second after it looks still', () => {
    const port = new GsapAnimationPort();
    const host = document.createElement('div');
    document.body.append(host);
    appendWheelMarkup(host, { showMessageBox: false });
    const trigger = document.createElement('button');
    host.append(trigger);
    const segments: WheelSegment[] = Array.from({ length: 6 }, (_, i) => ({
      type: 'string',
      value: `Lot ${i + 1}`,
      win: true,
      resultText: `Résultat ${i + 1}`,
      userData: { score: 0 },
    }));
    const engine = new Torvane({ animation: port, scope: host, alert: () => undefined });
    const results: string[] = [];
    const ends: number[] = [];
    let sounds = 0;
    engine.init({
      data: {
        ...wheelGameLook(),
        segmentValuesArray: segments,
        colorArray: ['#c0392b', '#27ae60', '#2980b9', '#8e44ad', '#f39c12', '#16a085'],
        spinDestinationArrayGetter: () => [4],
      },
      spinTrigger: trigger,
      onResult: (result) => results.push(result.msg),
      onGameEnd: () => ends.push(now),
      playSpinSound: () => (sounds += 1),
    });
    engine.restart();
    const wheel = host.querySelector('.wheel');
    const values = host.querySelector('.valueContainer');

    trigger.click();
    const clickedAt = now;
    const samples: Sample[] = [];
    while (ends.length === 0 && frame < 30 * FPS) {
      nextFrame();
      samples.push({ time: now, rotation: port.rotation(wheel) });
    }

    const end = -(6 * 360 + 180);
    expect(results).toEqual(['Résultat 4']);
    expect(ends).toHaveLength(1);
    expect(port.rotation(wheel)).toBe(end);
    expect(port.rotation(values)).toBe(end);
    expect(ends[0] - clickedAt).toBeLessThanOrEqual(LONGEST_SPIN + 2 / FPS);
    expect(ends[0] - lookedStillAt(samples, end)).toBeLessThanOrEqual(LONGEST_TAIL);
    // A flick and its sound for each of the 39 borders that passed the pointer.
    expect(sounds).toBe(39);
  });
});
