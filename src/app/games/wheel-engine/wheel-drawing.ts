/*
 * Draws the wheel as SVG into existing markup and changes what surrounds it: pointer, message box
 * and visibility. `lookUp` finds the elements by class name, and the other functions work on the
 * record it returns, so the module keeps no state between calls. Sizes come from `wheelGeometry`,
 * which keeps segments, borders, values and pointer in agreement. Drawing only appends, so markup
 * that is already filled has to go through `clearDrawing` before `drawWheel` runs again.
 */
import type { AnimationPort } from './animation-port';
import { wheelGeometry } from './wheel-maths';
import { PEG_HEIGHT, PEG_WIDTH, XLINK_NS } from './wheel-markup';
import type { WheelConfiguration, WheelSegment } from './wheel-records';

const SVG_NS = 'http://www.w3.org/2000/svg';

/** The parts of the markup the engine draws into and animates. */
export interface WheelElements {
  /**
   * Each part may be null when the markup lacks it; the drawing functions then skip it or pass the
   * null on to the animation port.
   */
  container: HTMLElement | null;
  svg: SVGSVGElement | null;
  toast: HTMLElement | null;
  toastText: HTMLElement | null;
  mainContainer: SVGGElement | null;
  wheel: SVGGElement | null;
  centerCircle: SVGGElement | null;
  wheelOutline: SVGGElement | null;
  pegContainer: SVGGElement | null;
  peg: SVGPathElement | null;
  valueContainer: SVGGElement | null;
  centerCircleImageContainer: SVGGElement | null;
}

export function lookUp(scope: ParentNode): WheelElements {
  // Takes the first match inside `scope` only, so two wheels on one page stay apart if each is
  // given its own scope.
  const first = <T extends Element>(name: string) => scope.querySelector<T>('.' + name);
  const toast = first<HTMLElement>('toast');
  return {
    container: first('wheelContainer'),
    svg: first('wheelSVG'),
    toast,
    toastText: toast?.querySelector('p') ?? null,
    mainContainer: first('mainContainer'),
    wheel: first('wheel'),
    centerCircle: first('centerCircle'),
    wheelOutline: first('wheelOutline'),
    pegContainer: first('pegContainer'),
    peg: first('peg'),
    valueContainer: first('valueContainer'),
    centerCircleImageContainer: first('centerCircleImageContainer'),
  };
}

/**
 * Creates the element in the SVG namespace, since a plain createElement would give an HTML element
 * that is not drawn. With a null parent the element is still returned, just attached to nothing,
 * so callers can carry on.
 */
function svgChild<K extends keyof SVGElementTagNameMap>(
  parent: Element | null,
  name: K,
  attributes: Record<string, string | number>,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, String(value));
  parent?.appendChild(element);
  return element;
}

function setPictureAddress(image: SVGImageElement, address: string): void {
  // Both forms are written because older SVG renderers read only the xlink one.
  image.setAttribute('href', address);
  image.setAttributeNS(XLINK_NS, 'xlink:href', address);
}

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Empties the drawn layers and puts the wheel back at rest, visible, without its message. */
export function clearDrawing(animation: AnimationPort, found: WheelElements): void {
  // Only layers filled by the drawing functions are emptied. The peg belongs to the markup and
  // would not be drawn again.
  for (const layer of [found.wheel, found.wheelOutline, found.centerCircle, found.valueContainer, found.centerCircleImageContainer]) {
    layer?.replaceChildren();
  }
  animation.set(found.wheel, { rotation: 0 });
  animation.set(found.valueContainer, { rotation: 0 });
  animation.set(found.svg, { opacity: 1 });
  animation.set(found.toast, { opacity: 0 });
}

/**
 * The filter is looked up by id, so the page needs an SVG filter called `shadow`. The message box
 * is HTML and gets a CSS shadow instead.
 */
export function applyShadows(elements: WheelElements): void {
  for (const layer of [elements.wheelOutline, elements.valueContainer, elements.centerCircle, elements.pegContainer]) {
    layer?.setAttribute('filter', 'url(#shadow)');
  }
  if (elements.toast) elements.toast.style.boxShadow = '0 0 20px rgba(34, 34, 34, 0.5)';
}

/** Centres the wheel and puts the pointer on its top; without a configuration, at the origin. */
export function positionDrawing(animation: AnimationPort, elements: WheelElements, config: WheelConfiguration | null): void {
  const { svg, wheel, peg, pegContainer, mainContainer } = elements;
  const centerX = config?.centerX ?? 0;
  const centerY = config?.centerY ?? 0;
  const wheelRadius = config ? wheelGeometry(config).wheelRadius : 0;
  const origin = `${centerX} ${centerY}`;
  animation.set(svg, { visibility: 'visible' });
  // Wheel and values must turn about the same point as the drawn centre, or they would wobble and
  // drift apart.
  animation.set(wheel, { svgOrigin: origin, x: 0, y: 0 });
  // Centres the peg sideways and places its middle on the rim's highest point, so half of it
  // stands above the wheel. The transform origin is the pivot for its flicks.
  animation.set(peg, {
    x: centerX - PEG_WIDTH / 2,
    y: centerY - wheelRadius - PEG_HEIGHT / 2,
    transformOrigin: '50% 25%',
    visibility: 'visible',
  });
  // The peg is made for a wheel size of 600 and scales with it: a size of 300 gives 0.5. Without a
  // configuration the scale is 1.
  animation.set(pegContainer, { transformOrigin: '50% 100%', scale: (config?.wheelSize ?? 600) / 600 });
  // Segment 0 is computed around angle 0, which points right in SVG; a quarter turn back brings
  // what this group holds to the top.
  animation.set(mainContainer, { svgOrigin: origin, rotation: -90 });
}

/** A colour entry that draws: a text that is not blank (anything else would fill black). */
const isColour = (entry: unknown): entry is string => typeof entry === 'string' && entry.trim() !== '';

/**
 * Each segment's fill: its own colour, or else the next one of a spare cycle over the list's usable
 * colours (the cycle only moves on for segments without their own).
 */
export function segmentColours(colours: readonly unknown[], count: number): string[] {
  const spares = colours.filter(isColour);
  let spare = 0;
  return Array.from({ length: count }, (_, index) => {
    const own = colours[index];
    if (isColour(own)) return own;
    // No colour at all: better no fill than black.
    if (spares.length === 0) return 'none';
    // With colours red, blank, blue and five segments, the spares are red and blue. Segments 0 and
    // 2 keep their own, while 1, 3 and 4 take red, blue and red, giving red, red, blue, blue, red.
    return spares[spare++ % spares.length];
  });
}

/** Draws the segments, their border lines, their values and the centre into the markup. */
export function drawWheel(animation: AnimationPort, elements: WheelElements, data: WheelConfiguration): void {
  // Lines go into the same group as the segments, and later SVG elements paint over earlier ones,
  // so the segments must be drawn first or their fills would cover the lines.
  const lineEnd = drawSegments(elements, data);
  drawLines(elements, data, lineEnd);
  drawValues(animation, elements, data);
  drawCentre(elements, data);
}

/** Returns where a segment's border meets the rim before its group's rotation. */
function drawSegments(elements: WheelElements, data: WheelConfiguration): { x: number; y: number } {
  const { centerX, centerY } = data;
  const { segmentCount, rotationStep, wheelRadius } = wheelGeometry(data);
  // Half a step to either side of angle 0 centres the segment on its own rotation. With a step of
  // 60, radius 100 and centre 0,0, the corners are about 86.6,-50 and 86.6,50.
  const segmentStep = rotationStep / 2;
  const start = {
    x: centerX + wheelRadius * Math.cos(radians(-segmentStep)),
    y: centerY + wheelRadius * Math.sin(radians(-segmentStep)),
  };
  const end = {
    x: centerX + wheelRadius * Math.cos(radians(segmentStep)),
    y: centerY + wheelRadius * Math.sin(radians(segmentStep)),
  };
  const fills = segmentColours(data.colorArray ?? [], segmentCount);
  for (let i = 0; i < segmentCount; i++) {
    const group = svgChild(elements.wheel, 'g', {
      'data-segment': i,
      transform: `rotate(${i * rotationStep} ${centerX} ${centerY})`,
    });
    // From the centre to the first corner, along the rim, and back. The arc flags choose the
    // shorter arc in the direction of rising angles, which holds for segments of up to 180
    // degrees.
    svgChild(group, 'path', {
      d: `M${centerX} ${centerY} L${start.x} ${start.y} A${wheelRadius} ${wheelRadius} 0 0 1 ${end.x} ${end.y} Z`,
      fill: fills[i],
      stroke: 'none',
    });
  }
  return end;
}

function drawLines(elements: WheelElements, data: WheelConfiguration, end: { x: number; y: number }): void {
  // Written as a negated comparison so that a missing or NaN width also draws no lines, just like
  // 0.
  if (!(data.segmentStrokeWidth > 0)) return;
  const { segmentCount, rotationStep } = wheelGeometry(data);
  for (let i = 0; i < segmentCount; i++) {
    svgChild(elements.wheel, 'line', {
      x1: data.centerX,
      y1: data.centerY,
      x2: end.x,
      y2: end.y,
      stroke: data.segmentStrokeColor,
      'stroke-width': data.segmentStrokeWidth,
      transform: `rotate(${i * rotationStep} ${data.centerX} ${data.centerY})`,
    });
  }
}

function drawValues(animation: AnimationPort, elements: WheelElements, data: WheelConfiguration): void {
  const { centerX, centerY } = data;
  const { rotationStep, wheelRadius } = wheelGeometry(data);
  const wheelTop = centerY - wheelRadius;
  // Values are drawn at the top of the wheel and turned into place by index. An entry that is
  // neither image nor string leaves an empty group.
  (data.segmentValuesArray ?? []).forEach((segment: WheelSegment, i) => {
    const group = svgChild(elements.valueContainer, 'g', {
      transform: `rotate(${i * rotationStep} ${centerX} ${centerY})`,
    });
    if (segment.type === 'image') {
      const image = svgChild(group, 'image', {
        class: 'wheelImage',
        x: centerX - data.wheelImageSize / 2,
        y: wheelTop + data.wheelImageOffsetY,
        width: data.wheelImageSize,
        height: data.wheelImageSize,
      });
      setPictureAddress(image, String(segment.value ?? ''));
    } else if (segment.type === 'string') {
      const text = svgChild(group, 'text', {
        class: 'wheelText',
        fill: data.wheelTextColor,
        'font-size': data.wheelTextSize,
        x: centerX,
        y: wheelTop + data.wheelTextOffsetY,
        'pointer-events': 'none',
        style: 'user-select: none; -webkit-user-select: none',
      });
      // A caret starts a new line: `WIN^100` becomes two spans, the second 1.2em below the first.
      String(segment.value ?? '')
        .split('^')
        .forEach((line, lineIndex) => {
          // Each span repeats `x`, because otherwise a line would start where the previous one
          // ended.
          const span = svgChild(text, 'tspan', {
            x: centerX,
            'text-anchor': 'middle',
            dy: lineIndex === 0 ? '0' : '1.2em',
          });
          span.textContent = line;
        });
    }
  });
  animation.set(elements.valueContainer, { svgOrigin: `${centerX} ${centerY}` });
}

function drawCentre(elements: WheelElements, data: WheelConfiguration): void {
  const { centerX, centerY } = data;
  const { wheelRadius, discRadius } = wheelGeometry(data);
  const picture = svgChild(elements.centerCircleImageContainer, 'image', {
    x: centerX - data.centerCircleImageWidth / 2,
    y: centerY - data.centerCircleImageHeight / 2,
    width: data.centerCircleImageWidth,
    height: data.centerCircleImageHeight,
  });
  setPictureAddress(picture, data.centerCircleImageUrl);
  const rim = svgChild(elements.wheelOutline, 'g', {});
  // The transparent fill lets the segments show through the rim circle.
  svgChild(rim, 'circle', {
    cx: centerX,
    cy: centerY,
    r: wheelRadius,
    fill: 'transparent',
    stroke: data.wheelStrokeColor,
    'stroke-width': data.wheelStrokeWidth,
  });
  svgChild(elements.centerCircle, 'circle', {
    cx: centerX,
    cy: centerY,
    r: discRadius,
    fill: data.centerCircleFillColor,
    stroke: data.centerCircleStrokeColor,
    'stroke-width': data.centerCircleStrokeWidth,
  });
}

export function hideContainer(animation: AnimationPort, elements: WheelElements): void {
  animation.set(elements.container, { opacity: 0, visibility: 'hidden' });
}

/** Pops the message box up with `text`. */
export function showMessage(animation: AnimationPort, elements: WheelElements, text: string): void {
  const { toast, toastText } = elements;
  // `hideMessage` also switches visibility off, so raising the opacity alone would not bring the
  // box back.
  animation.set(toast, { visibility: 'visible' });
  if (toastText) toastText.textContent = text;
  animation.tween(toast, { y: 0, opacity: 1 }, {
    from: { y: 20, opacity: 0 },
    duration: 0.6,
    delay: 0.2,
    ease: 'elastic.out(0.7, 0.7)',
  });
}

export function hideMessage(animation: AnimationPort, elements: WheelElements): void {
  animation.set(elements.toast, { opacity: 0, visibility: 'hidden' });
}

/** Greys the wheel out and types the game-over text into the message box. */
export function showGameOver(animation: AnimationPort, elements: WheelElements, text: string): void {
  // The dimming stays until `restart` or `clearDrawing` sets the opacity back to 1.
  animation.set(elements.svg, { opacity: 0.3 });
  // The last landing's text is in the same box, and the two-second delay leaves it readable before
  // it is replaced.
  animation.typeText(elements.toastText, text, { duration: 1, delay: 2, ease: 'none' });
}

/** Flicks the pointer back from `from` degrees, as a segment border passing under it does. */
export function flickPointer(animation: AnimationPort, elements: WheelElements, from: number, onStart: () => void): void {
  // Jumps to the `from` angle and eases back to 0, so successive flicks cannot add up to a lasting
  // tilt. `onStart` runs with the flick, which ties the spin sound to it.
  animation.tween(elements.peg, { rotation: 0 }, {
    from: { rotation: from },
    duration: 0.2,
    ease: 'back.out',
    onStart,
  });
}
