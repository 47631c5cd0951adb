const SVG_NS = 'http://www.w3.org/2000/svg';
export const XLINK_NS = 'http://www.w3.org/1999/xlink';

/** Width and height of the pointer's drop, head up, tip down into the wheel. */
export const PEG_WIDTH = 44.28;
export const PEG_HEIGHT = 69.27;
// Head: a circle of half the width touching the top; the sides leave it where the tip's lines are tangent enough.
const PEG_PATH = 'M22.14 69.27 L3.44 34 A22.14 22.14 0 1 1 40.84 34 Z';

function svgElement<K extends keyof SVGElementTagNameMap>(name: K, attributes: Record<string, string> = {}): SVGElementTagNameMap[K] {
  const element = document.createElementNS(SVG_NS, name);
  for (const [key, value] of Object.entries(attributes)) element.setAttribute(key, value);
  return element;
}

/**
 * Appends the markup the wheel engine draws into: the container, the drawing with its layers in
 * drawing order and the message box. `showMessageBox` false leaves the message box out of the layout.
 */
export function appendWheelMarkup(host: Element, options: { showMessageBox: boolean }): HTMLElement {
  const container = document.createElement('div');
  container.className = 'wheelContainer';

  const svg = svgElement('svg', {
    class: 'wheelSVG',
    version: '1.1',
    'text-rendering': 'optimizeSpeed',
    preserveAspectRatio: 'xMidYMin meet',
  });
  svg.setAttributeNS('http://www.w3.org/2000/xmlns/', 'xmlns:xlink', XLINK_NS);
  svg.style.visibility = 'hidden';

  const defs = svgElement('defs');
  const filter = svgElement('filter', { id: 'shadow', x: '-100%', y: '-100%', width: '550%', height: '550%' });
  filter.append(
    svgElement('feOffset', { in: 'SourceAlpha', dx: '0', dy: '0', result: 'offsetOut' }),
    svgElement('feGaussianBlur', { in: 'offsetOut', stdDeviation: '9', result: 'blurOut' }),
    svgElement('feColorMatrix', {
      in: 'blurOut',
      type: 'matrix',
      values: '0 0 0 0 0  0 0 0 0 0  0 0 0 0 0  0 0 0 0.3 0',
      result: 'shadowOut',
    }),
    svgElement('feBlend', { in: 'SourceGraphic', in2: 'shadowOut', mode: 'normal' }),
  );
  defs.append(filter);

  const mainContainer = svgElement('g', { class: 'mainContainer' });
  mainContainer.append(svgElement('g', { class: 'wheel' }));
  const peg = svgElement('path', { class: 'peg', d: PEG_PATH, fill: '#DADADA' });
  peg.style.visibility = 'hidden';
  const pegContainer = svgElement('g', { class: 'pegContainer' });
  pegContainer.append(peg);

  svg.append(
    defs,
    mainContainer,
    svgElement('g', { class: 'centerCircle', 'pointer-events': 'none' }),
    svgElement('g', { class: 'wheelOutline', 'pointer-events': 'none' }),
    pegContainer,
    svgElement('g', { class: 'valueContainer', 'pointer-events': 'none' }),
    svgElement('g', { class: 'centerCircleImageContainer', 'pointer-events': 'none' }),
  );

  const toast = document.createElement('div');
  toast.className = 'toast';
  toast.style.opacity = '0';
  if (!options.showMessageBox) toast.style.display = 'none';
  toast.append(document.createElement('p'));

  container.append(svg, toast);
  host.append(container);
  return container;
}
