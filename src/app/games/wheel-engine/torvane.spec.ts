/*
 * Runs the wheel engine on real markup with an animation port that needs no clock, and checks what
 * it draws, where it lands and which hooks it calls. `rig` builds the host, the engine and the
 * lists that collect alerts, results, ends and sounds; its `start` does the init and restart. A
 * click then only queues a throw, and `port.run()` plays it and the delayed alerts, so tests can
 * look at the state in between. Drag throws need no `run`, since they play at once.
 */
import { ImmediateAnimationPort } from './immediate-animation-port';
import { INVALID_DESTINATION, NOT_ENOUGH_SEGMENTS, NO_INIT_RECORD, Torvane, landedIndex } from './torvane';
import { appendWheelMarkup } from './wheel-markup';
import { wheelGameLook } from '../../pages/games/wheel-game/wheel-look';
import { WheelConfiguration, WheelGameEnd, WheelInitRecord, WheelResult, WheelSegment } from './wheel-records';

const COLOURS = ['#c0392b', '#27ae60', '#2980b9', '#8e44ad', '#f39c12'];

function segments(count: number): WheelSegment[] {
  // Result texts count from 1, as destinations do, while landed indexes count from 0: index 2
  // reads "Résultat 3".
  return Array.from({ length: count }, (_, i) => ({
    type: 'string',
    value: `Lot ${i + 1}`,
    win: true,
    resultText: `Résultat ${i + 1}`,
    userData: { score: i },
  }));
}

/** The wheel game screen's values. */
function configuration(overrides: Partial<WheelConfiguration> = {}): WheelConfiguration {
  // Six colours for the six default segments, so the spare colour cycle comes in only when a test
  // overrides one of the two lists.
  return { ...wheelGameLook(), segmentValuesArray: segments(6), colorArray: COLOURS.concat(['#16a085']), ...overrides };
}

interface Rig {
  port: ImmediateAnimationPort;
  host: HTMLElement;
  wheel: Torvane;
  trigger: HTMLButtonElement;
  alerts: string[];
  results: WheelResult[];
  ends: WheelGameEnd[];
  sounds: unknown[];
  owner: { destinations: number[] };
  start(data?: Partial<WheelConfiguration>, record?: Partial<WheelInitRecord>): void;
  el<T extends Element = Element>(selector: string): T;
  all(selector: string): Element[];
}

/**
 * A constant random source makes the drawn velocity and random landings repeatable; tests that
 * depend on them pass their own.
 */
function rig(random = () => 0.5): Rig {
  const port = new ImmediateAnimationPort();
  const host = document.createElement('div');
  document.body.append(host);
  appendWheelMarkup(host, { showMessageBox: true });
  const trigger = document.createElement('button');
  host.append(trigger);
  const alerts: string[] = [];
  const wheel = new Torvane({ animation: port, scope: host, alert: (text) => alerts.push(text), random });
  const owner = { destinations: [1] };
  const results: WheelResult[] = [];
  const ends: WheelGameEnd[] = [];
  const sounds: unknown[] = [];
  const r: Rig = {
    port,
    host,
    wheel,
    trigger,
    alerts,
    results,
    ends,
    sounds,
    owner,
    start(data = {}, record = {}) {
      // The destinations are read from the object the engine passes in, so a test can change
      // `owner.destinations` after init and the next click sees it.
      wheel.init({
        data: configuration({ spinDestinationArrayGetter: (o) => (o as typeof owner).destinations, ...data }),
        onResult: (result) => results.push(result),
        onGameEnd: (end) => ends.push(end),
        spinTrigger: trigger,
        playSpinSound: (o) => sounds.push(o),
        playSpinSoundOwner: owner,
        ...record,
      });
      wheel.restart();
    },
    // The cast hides a null: a selector that matches nothing fails only where the result is used.
    el: <T extends Element>(selector: string) => host.querySelector(selector) as T,
    all: (selector) => [...host.querySelectorAll(selector)],
  };
  return r;
}

afterEach(() => document.body.replaceChildren());

describe('Torvane drawing', () => {
  it('lays the wheel, pointer, texts and pictures out with the screen values', () => {
    const r = rig();
    const six = segments(6);
    six[1] = { ...six[1], type: 'image', value: 'http://shop/ChoiceImage?choiceId=12' };
    r.start({ segmentValuesArray: six });

    expect(r.el('svg').getAttribute('viewBox')).toBe('0 0 700 1424');
    // The pointer is expected at x 327.86 and y 15.365.
    expect(r.port.props(r.el('.peg'))).toMatchObject({ x: 350 - 22.14, y: 50 - 69.27 / 2, visibility: 'visible', transformOrigin: '50% 25%' });
    expect(r.port.props(r.el('.mainContainer'))).toMatchObject({ rotation: -90, svgOrigin: '350 350' });
    expect(r.el('.wheelOutline circle').getAttribute('r')).toBe('300');
    expect(r.el('.centerCircle circle').getAttribute('r')).toBe('83');
    expect(r.all('.wheel path')).toHaveLength(6);
    expect(r.all('.wheel line')).toHaveLength(6);
    // Five texts for six segments, because the second one is drawn as a picture.
    expect(r.all('.wheelText')).toHaveLength(5);
    expect(r.all('.wheelText').every((t) => t.getAttribute('y') === '130' && t.getAttribute('fill') === '#FFFFFF')).toBe(true);
    const image = r.el('.wheelImage');
    expect([image.getAttribute('x'), image.getAttribute('y'), image.getAttribute('href')]).toEqual(['275', '90', 'http://shop/ChoiceImage?choiceId=12']);
    // Segment 2 and its value are both turned by one segment.
    expect(r.all('.valueContainer > g')[1].getAttribute('transform')).toBe('rotate(60 350 350)');
    expect(r.all('.wheel > g')[1].getAttribute('transform')).toBe('rotate(60 350 350)');
  });

  it('cuts texts at "^" into centred lines and keeps them plain text', () => {
    const r = rig();
    const values = segments(2);
    values[0].value = 'Un café^offert';
    values[1].value = '<b>Tarte</b>';
    r.start({ segmentValuesArray: values });
    const [first, second] = r.all('.wheelText');
    const spans = [...first.querySelectorAll('tspan')];
    expect(spans.map((s) => [s.textContent, s.getAttribute('dy'), s.getAttribute('x'), s.getAttribute('text-anchor')])).toEqual([
      ['Un café', '0', '350', 'middle'],
      ['offert', '1.2em', '350', 'middle'],
    ]);
    expect(second.querySelectorAll('tspan')).toHaveLength(1);
    // The tags must survive as visible characters; had the value been parsed as markup,
    // textContent would be just "Tarte".
    expect(second.textContent).toBe('<b>Tarte</b>');
    expect(second.querySelector('b')).toBeNull();
  });

  const [red, green, blue, violet, orange] = COLOURS;
  // A segment takes the colour at its own index; if that is empty or past the list's end, it takes
  // the next one of the spare cycle, which moves on only when used. With the third of five colours
  // empty, segment 3 gets red and segment 6 gets green.
  it.each([
    { name: 'eight segments and five colours', colours: COLOURS, count: 8, fills: [...COLOURS, red, green, blue] },
    { name: 'an empty third colour', colours: [red, green, '', violet, orange], count: 6, fills: [red, green, red, violet, orange, green] },
    // The cycle passes over the empty entries instead of filling black.
    { name: 'an empty first colour', colours: ['', green], count: 4, fills: [green, green, green, green] },
    { name: 'empty entries in the cycle', colours: [red, '', '', violet], count: 6, fills: [red, red, violet, violet, red, violet] },
    { name: 'missing and blank entries', colours: [red, undefined, '  ', null], count: 5, fills: [red, red, red, red, red] },
    { name: 'no colour at all', colours: ['', null], count: 3, fills: ['none', 'none', 'none'] },
    { name: 'an empty list', colours: [], count: 2, fills: ['none', 'none'] },
  ])('fills segments from the colour list, then the spare cycle: $name', ({ colours, count, fills }) => {
    const r = rig();
    // The screen's colours are the server's: any entry may be missing.
    r.start({ colorArray: colours as string[], segmentValuesArray: segments(count) });
    const drawn = () => r.all('.wheel path').map((p) => p.getAttribute('fill'));
    expect(drawn()).toEqual(fills);
    // A second showing must start the spare cycle afresh. If it carried on, the sixth of eight
    // segments would turn from red to violet.
    Torvane.reset(r.port, r.host);
    r.start({ colorArray: colours as string[], segmentValuesArray: segments(count) });
    expect(drawn()).toEqual(fills);
  });

  it.each([
    // With none, destination 1 is already beyond the wheel.
    { name: 'one segment', count: 1, alerts: [NOT_ENOUGH_SEGMENTS] },
    { name: 'no segment', count: 0, alerts: [INVALID_DESTINATION, NOT_ENOUGH_SEGMENTS] },
  ])('hides the wheel and then alerts when there are too few segments: $name', ({ count, alerts }) => {
    const r = rig();
    r.start({ segmentValuesArray: segments(count) });
    expect(r.port.props(r.el('.wheelContainer'))).toMatchObject({ opacity: 0, visibility: 'hidden' });
    expect(r.port.props(r.el('svg')).visibility).toBe('hidden');
    // Nothing is reported yet: the alerts sit in delayed calls, so the wheel is hidden before a
    // message can show.
    expect(r.alerts).toEqual([]);
    expect(r.port.delayed.every((d) => d.seconds === 0.1)).toBe(true);
    r.port.runDelayed();
    expect(r.alerts).toEqual(alerts);
  });

  it('still spins a one-segment wheel to its end when clicked', () => {
    const r = rig();
    r.start({ segmentValuesArray: segments(1) });
    r.trigger.click();
    r.port.run();
    expect(r.results.map((x) => x.msg)).toEqual(['Résultat 1']);
    expect(r.ends).toHaveLength(1);
  });

  it('reports a missing init record and draws nothing', () => {
    const r = rig();
    r.wheel.init(undefined);
    r.port.runDelayed();
    expect(r.alerts).toEqual([NO_INIT_RECORD]);
    expect(r.all('.wheel path')).toHaveLength(0);
  });
});

describe('Torvane landing', () => {
  // Builds a counter-clockwise end, which is negative: `ccw(6, 90)` is -2250.
  const ccw = (turns: number, extra: number) => -(turns * 360 + extra);

  // A first spin ends six whole turns plus (destination - 1) segments from upright: destination 3
  // of 8 gives 2160 + 2 * 45 = 2250, negated. The second spin of a game ends at 30 turns plus its
  // own offset, also counted from upright. The seven-segment end is not a whole number and is
  // compared exactly, so the order of its arithmetic matters.
  it.each([
    { name: '8 segments, destination 3', count: 8, picks: [3], ends: [ccw(6, 90)], landed: [2] },
    { name: '8 segments, destination 1', count: 8, picks: [1], ends: [ccw(6, 0)], landed: [0] },
    { name: '7 segments, destination 7', count: 7, picks: [7], ends: [-(6 * 360) / 7 - 6 * 360], landed: [6] },
    { name: 'the screen: 6 segments, the 4th', count: 6, picks: [4], ends: [ccw(6, 180)], landed: [3] },
    { name: '8 segments, two spins [3, 5]', count: 8, picks: [3, 5], ends: [ccw(6, 90), ccw(30, 180)], landed: [2, 4] },
  ])('$name', ({ count, picks, ends, landed }) => {
    const r = rig();
    r.owner.destinations = picks;
    r.start({ segmentValuesArray: segments(count) });
    for (let spin = 0; spin < picks.length; spin++) {
      r.trigger.click();
      r.port.run();
      expect(r.port.throws[spin].options.end).toEqual([ends[spin]]);
      expect(r.port.rotation(r.el('.wheel'))).toBe(ends[spin]);
    }
    expect(r.results.map((result) => [result.spinCount, result.msg])).toEqual(
      landed.map((index, spin) => [spin, `Résultat ${index + 1}`]),
    );
    // The end hook fires once, after the last spin, and not after each of them.
    expect(r.ends).toHaveLength(1);
    // `toBe` asks for the very array that `getGameProgress` returns, not an equal copy.
    expect(r.ends[0].results).toBe(r.wheel.getGameProgress());
    expect(r.ends[0].results).toEqual(r.results);
    expect(r.port.props(r.el('svg')).opacity).toBe(0.3);
    // Once all spins are used up, a further click must not throw the wheel.
    r.trigger.click();
    r.port.run();
    expect(r.port.throws).toHaveLength(picks.length);
  });

  // Segments are 45 degrees wide and the rest is rounded to the nearest one. -355 is 7.9 segments,
  // which rounds to 8 and wraps to 0; 100 is 2.2 segments the other way, so 8 - 2 = 6; -2250 is 50
  // segments, and 50 modulo 8 is 2.
  it.each([
    { rest: -355, index: 0 },
    { rest: 100, index: 6 },
    { rest: -(6 * 360 + 90), index: 2 },
    { rest: 0, index: 0 },
  ])('a rest at $rest with 8 segments is segment index $index', ({ rest, index }) => {
    // `toBe` tells 0 from -0, so the index must come out as plain 0.
    expect(landedIndex(rest, 8)).toBe(index);
  });

  it('throws counter-clockwise with the drawn velocity and leaves the length to the tween engine', () => {
    const r = rig(() => 0);
    r.owner.destinations = [2];
    r.start();
    r.trigger.click();
    const { options } = r.port.throws[0];
    // The lowest random value draws -700, and destination 2 of 6 lies one 60-degree segment beyond
    // the six turns, at -2220.
    expect(options).toMatchObject({ velocity: -700, end: [-60 - 2160], ease: 'back.out(0.2)', overshootTolerance: 0 });
    expect(options).not.toHaveProperty('duration');
  });

  it('lands at random on a whole segment when no destination is configured', () => {
    const r = rig(() => 0.99);
    r.start({ spinDestinationArray: [], segmentValuesArray: segments(8) });
    r.trigger.click();
    r.port.run();
    // k = 8 (the top of 0..n) lands on the first segment.
    expect(r.port.throws[0].options.end).toEqual([-(8 * 45) - 2160]);
    expect(r.results[0].msg).toBe('Résultat 1');
  });

  // Destinations run from 1 to the segment count, so with 8 segments both 0 and 9 fall just
  // outside.
  it.each([
    { name: '0', picks: [0] },
    { name: 'above the segment count', picks: [9] },
  ])('refuses a destination of $name: alert after the wheel hides, and no spin', ({ picks }) => {
    const r = rig();
    // The game starts with a valid destination, so that the refusal comes from the check at the
    // click and not from init.
    r.owner.destinations = [1];
    r.start({ segmentValuesArray: segments(8) });
    r.owner.destinations = picks;
    r.trigger.click();
    expect(r.port.props(r.el('.wheelContainer'))).toMatchObject({ opacity: 0, visibility: 'hidden' });
    // No throw is waiting here; the run only plays the delayed alert.
    r.port.run();
    expect(r.alerts).toEqual([INVALID_DESTINATION]);
    expect(r.port.throws).toHaveLength(0);
    expect(r.results).toHaveLength(0);
  });

  it('stays disabled with no spins', () => {
    const r = rig();
    // Calls init directly, so that the disabled text can be checked before `restart`.
    r.wheel.init({ data: configuration({ numSpins: 0, disabledText: 'Roue désactivée' }), spinTrigger: r.trigger });
    expect(r.el('.toast p').textContent).toBe('Roue désactivée');
    r.wheel.restart();
    r.trigger.click();
    r.port.run();
    expect(r.wheel.isDisabled).toBe(true);
    expect(r.port.throws).toHaveLength(0);
  });
});

describe('Torvane pointer', () => {
  // The pointer is knocked to opposite sides for the two directions and then tweens back to 0.
  it.each([
    { direction: 'ccw', from: 35 },
    { direction: 'cw', from: -35 },
  ])('flicks from $from at each border while turning $direction, with one sound per flick', ({ direction, from }) => {
    const r = rig();
    r.owner.destinations = [3];
    r.start({ segmentValuesArray: segments(8), spinDirection: direction });
    r.trigger.click();
    r.port.run();
    const flicks = r.port.tweens.filter((t) => t.target === r.el('.peg'));
    // One border every 45 degrees from upright to the end.
    const end = r.port.throws[0].options.end[0];
    // Destination 3 lies 90 degrees beyond six turns counter-clockwise but 90 short of them
    // clockwise, which gives 2250 / 45 = 50 flicks one way and 2070 / 45 = 46 the other.
    expect(end).toBe(direction === 'ccw' ? -(6 * 360 + 90) : 6 * 360 - 90);
    // Frames of at most 5 degrees keep the 45-degree borders apart, so no frame passes two of
    // them.
    expect(flicks.length).toBe(Math.abs(end) / 45);
    expect(flicks.every((t) => t.options.from?.rotation === from && t.to.rotation === 0 && t.options.duration === 0.2)).toBe(true);
    expect(r.sounds).toHaveLength(flicks.length);
    expect(r.sounds.every((owner) => owner === r.owner)).toBe(true);
    // The values turned with the wheel up to its rest.
    expect(r.port.rotation(r.el('.valueContainer'))).toBe(r.port.rotation(r.el('.wheel')));
  });

  it('stays silent without sound', () => {
    const r = rig();
    r.start({ hasSound: false });
    r.trigger.click();
    r.port.run();
    expect(r.sounds).toEqual([]);
  });
});

describe('Torvane shown again', () => {
  it('reset, init and restart draw one wheel, spin once per click and start again from upright', () => {
    const r = rig();
    r.owner.destinations = [4];
    r.start();
    r.trigger.click();
    r.port.run();
    expect(r.ends).toHaveLength(1);

    // Two rounds, because anything left behind by a reset would pile up with each showing: 12
    // paths in place of 6, for instance.
    for (let showing = 0; showing < 2; showing++) {
      Torvane.reset(r.port, r.host);
      r.start();
      expect(r.all('.wheel path')).toHaveLength(6);
      expect(r.all('.wheel line')).toHaveLength(6);
      expect(r.all('.valueContainer > g')).toHaveLength(6);
      // The finished game had dimmed the drawing to 0.3.
      expect(r.port.props(r.el('svg')).opacity).toBe(1);
    }
    const throwsBefore = r.port.throws.length;
    r.trigger.click();
    // The same button served every init, so a click listener surviving from an earlier showing
    // would add a second throw here.
    expect(r.port.throws).toHaveLength(throwsBefore + 1);
    // Without the return to upright the throw would start from the last rest, -2340, which is also
    // its end, and the wheel would not turn.
    expect(r.port.throws.at(-1)!.from).toBe(0);
    expect(r.port.throws.at(-1)!.options.end).toEqual([-(6 * 360 + 180)]);
    r.port.run();
    // The lists belong to the rig and outlive a reset, so the first game's end is still counted.
    expect(r.ends).toHaveLength(2);
    expect(r.results.at(-1)!.msg).toBe('Résultat 4');
  });

  it('keeps a click during the spin from starting another', () => {
    const r = rig();
    r.start();
    r.trigger.click();
    r.trigger.click();
    // Both taps came before the throw's first frame.
    expect(r.port.throws).toHaveLength(1);
    r.port.run();
    const thrown = r.port.throws.length;
    // The only configured spin is over by now, so this click is refused as well.
    r.trigger.click();
    r.port.run();
    expect(r.port.throws).toHaveLength(thrown);
  });
});

describe('Torvane drag mode', () => {
  // Does its own init, since drag mode gets no trigger button and needs the error hook. With no
  // destinations listed, `numSpins` sets the length of the game.
  function dragRig() {
    const r = rig();
    const errors: unknown[] = [];
    r.wheel.init({
      data: configuration({ clickToSpin: false, spinDestinationArray: [], numSpins: 2, segmentValuesArray: segments(8), invalidSpinText: 'Lancer trop faible' }),
      onResult: (result) => r.results.push(result),
      onError: (error) => errors.push(error),
      onGameEnd: (end) => r.ends.push(end),
      playSpinSoundOwner: r.owner,
    });
    r.wheel.restart();
    // `drag` looks up the newest control at each call, so it stays right if the engine creates
    // another.
    return { ...r, errors, drag: () => r.port.drags.at(-1)! };
  }

  it('snaps a throw onto a segment, narrows the bounds and counts the spin', () => {
    const r = dragRig();
    // A maximum of 0 lets the wheel turn counter-clockwise only, with practically no limit that
    // way.
    expect(r.drag().bounds).toEqual({ minRotation: -1e16, maxRotation: 0 });
    // -100 is 2.2 segments of 45 degrees, so the snap brings it to rest at -90, index 2, the third
    // segment.
    r.drag().throwTo(-100);
    expect(r.port.rotation(r.el('.wheel'))).toBe(-90);
    expect(r.results.map((x) => x.msg)).toEqual(['Résultat 3']);
    // The upper bound follows the wheel to its rest, so the next drag cannot turn it back past
    // that point.
    expect(r.drag().bounds.maxRotation).toBe(-90);
    expect(r.drag().enabled).toBe(true);
  });

  it('counts a limp throw as invalid: error hook, message, not counted', () => {
    const r = dragRig();
    // Set before the throw, because the engine reads the tracked velocity while the throw plays.
    r.port.trackedVelocity = 0.3;
    r.drag().throwTo(-100);
    expect(r.errors).toEqual([expect.objectContaining({ type: 'error', spinCount: 0, win: null, msg: 'Lancer trop faible' })]);
    expect(r.results).toEqual([]);
    expect(r.wheel.spinCount).toBe(0);
    expect(r.el('.toast p').textContent).toBe('Lancer trop faible');
    r.port.trackedVelocity = 50;
    r.drag().throwTo(-200);
    r.drag().throwTo(-400);
    // Three throws were made but the game allows two. It ends on the third, which shows that the
    // limp one used up no spin.
    expect(r.ends).toHaveLength(1);
    expect(r.drag().enabled).toBe(false);
  });
});
