// Exact sizes of a production build, read from its files and its stats.json (gzip -9; 1 kB = 1000 bytes),
// and the compressed budgets they must keep. Used by `npm run bench` and by the budget check of `npm test`.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const KB = 1000;

export const BUDGETS = {
  initialGzip: 200 * KB,
  lazyChunkGzip: 150 * KB,
};

/** Lazy chunks allowed past the budget, recognised by what they are built from. */
export const EXEMPT_LAZY = [
  { name: 'maps', test: /(^|\/)node_modules\/@googlemaps\// },
  { name: 'animation', test: /(^|\/)node_modules\/gsap\// },
];

/** Code the home screen must not load, recognised by what its chunks are built from or by its address. */
export const NOT_ON_HOME = [
  { name: 'maps', chunk: /(^|\/)node_modules\/@googlemaps\//, address: /maps\.googleapis\.com/ },
  { name: 'captcha', chunk: /(^|\/)src\/app\/platform\/captcha\.recaptcha\.ts$/, address: /\/recaptcha\/|gstatic\.com\/recaptcha/ },
  { name: 'animation', chunk: /(^|\/)node_modules\/gsap\//, address: /gsap/ },
];

export function gzipSize(buffer) {
  return gzipSync(buffer, { level: 9 }).length;
}

export function formatKb(bytes) {
  return `${(bytes / KB).toFixed(1)} kB`;
}

/** Files named by index.html (scripts, style sheets, preloads) and, through the stats, all they import statically. */
export function initialFiles(indexHtml, outputs) {
  const seeds = new Set();
  for (const match of indexHtml.matchAll(/<(script|link)\b[^>]*>/gi)) {
    const tag = match[0];
    const address = /\b(?:src|href)\s*=\s*["']([^"']+)["']/i.exec(tag)?.[1];
    if (!address || /^([a-z]+:)?\/\//i.test(address)) continue;
    const isLink = match[1].toLowerCase() === 'link';
    if (isLink && !/\brel\s*=\s*["']?(stylesheet|modulepreload)/i.test(tag)) continue;
    seeds.add(address.replace(/^\.?\//, '').split(/[?#]/)[0]);
  }
  const files = new Set();
  const queue = [...seeds];
  while (queue.length > 0) {
    const file = queue.shift();
    if (files.has(file)) continue;
    files.add(file);
    for (const imported of outputs[file]?.imports ?? []) {
      if (imported.kind === 'import-statement' && !imported.external) queue.push(imported.path);
    }
  }
  return [...files];
}

/** What a chunk is made of, for the report: its entry point, else its biggest input. */
export function describeChunk(output) {
  if (output.entryPoint) return output.entryPoint;
  const [biggest] = Object.entries(output.inputs ?? {}).sort((a, b) => b[1].bytesInOutput - a[1].bytesInOutput);
  if (!biggest) return '';
  const inPackage = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(biggest[0]);
  return inPackage ? inPackage[1] : biggest[0];
}

/**
 * The initial files and the lazy chunks (largest first) of the build in outputDir, which must hold
 * stats.json and browser/index.html (`ng build --stats-json`).
 */
export function measureSizes(outputDir) {
  const browserDir = path.join(outputDir, 'browser');
  const statsFile = path.join(outputDir, 'stats.json');
  if (!existsSync(statsFile)) throw new Error(`${statsFile} is missing: the build must run with --stats-json.`);
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  // Keys are relative to the served folder; drop a leading "browser/" should the layout carry one.
  const outputs = Object.fromEntries(Object.entries(stats.outputs).map(([key, value]) => [key.replace(/^browser\//, ''), value]));
  const indexHtml = readFileSync(path.join(browserDir, 'index.html'), 'utf8');
  const sizeOf = (file) => {
    const content = readFileSync(path.join(browserDir, file));
    return { file, raw: content.length, gzip: gzipSize(content) };
  };

  const initialNames = initialFiles(indexHtml, outputs);
  const initial = initialNames.map(sizeOf);
  const lazy = Object.keys(outputs)
    .filter((file) => file.endsWith('.js') && !initialNames.includes(file))
    .map((file) => {
      const inputs = Object.keys(outputs[file].inputs ?? {});
      const exempt = EXEMPT_LAZY.find((kind) => inputs.some((input) => kind.test.test(input)));
      const notOnHome = NOT_ON_HOME.find((kind) => inputs.some((input) => kind.chunk.test(input)));
      return { ...sizeOf(file), what: describeChunk(outputs[file]), exempt: exempt?.name, notOnHome: notOnHome?.name };
    })
    .sort((a, b) => b.gzip - a.gzip);
  const initialRaw = initial.reduce((sum, file) => sum + file.raw, 0);
  const initialGzip = initial.reduce((sum, file) => sum + file.gzip, 0);
  return { initial, lazy, initialRaw, initialGzip };
}

/** The two size budgets, each with its verdict and the figure that decided it. */
export function sizeChecks({ lazy, initialGzip }) {
  const overLazy = lazy.filter((chunk) => !chunk.exempt && chunk.gzip > BUDGETS.lazyChunkGzip);
  const largestChecked = lazy.find((chunk) => !chunk.exempt);
  return [
    {
      name: `initial JavaScript + CSS <= ${formatKb(BUDGETS.initialGzip)} gzip`,
      pass: initialGzip <= BUDGETS.initialGzip,
      figure: formatKb(initialGzip),
    },
    {
      name: `every lazy chunk <= ${formatKb(BUDGETS.lazyChunkGzip)} gzip (maps and animation excepted)`,
      pass: overLazy.length === 0,
      figure:
        overLazy.length > 0
          ? overLazy.map((chunk) => `${chunk.file} (${chunk.what}) ${formatKb(chunk.gzip)}`).join(', ')
          : `largest ${largestChecked ? formatKb(largestChecked.gzip) : '-'}`,
    },
  ];
}

/** The sizes as the reports print them. */
export function sizeReport({ initial, lazy, initialRaw, initialGzip }) {
  const lines = ['Sizes (production build; gzip -9; 1 kB = 1000 bytes)'];
  lines.push(`  Initial JavaScript + CSS: ${formatKb(initialRaw)} raw, ${formatKb(initialGzip)} gzip (${initial.length} files)`);
  const largestLazy = lazy[0];
  if (largestLazy) {
    lines.push(
      `  Largest lazy chunk: ${largestLazy.file} (${largestLazy.what}) ${formatKb(largestLazy.raw)} raw, ${formatKb(largestLazy.gzip)} gzip`,
    );
  }
  lines.push(`  Lazy chunks: ${lazy.length}`);
  return lines.join('\n');
}
