#!/usr/bin/env node
// `npm run bench`: builds the production app and the bare side-menu reference app, prints the app's
// sizes, times both side by side in one browser, and checks the budgets.
//   node scripts/bench.mjs [--strict] [--runs N] [--cpu RATE]
// --cpu sets the CPU throttling of the side-by-side timings (4 by default, the rate the targets are
// set for); at 1 they vary much less from run to run on a shared machine, which helps to compare builds.
// Exits non-zero on a budget or ratio overrun only with --strict (always when a measure cannot be taken).
import os from 'node:os';
import path from 'node:path';
import playwright from '@playwright/test';
import services from './lib/services.cjs';
import { NOT_ON_HOME, measureSizes, sizeChecks, sizeReport } from './lib/sizes.mjs';

const { ROOT, buildApp, buildReference, chromiumPath, freePort, startBackOffice, startStatic, stopProcess } = services;
const { chromium, devices } = playwright;

const OUTPUT_DIR = path.join(ROOT, 'dist/bench');
const BROWSER_DIR = path.join(OUTPUT_DIR, 'browser');
const REFERENCE_DIR = path.join(ROOT, 'dist/bench-reference');
const CPU_THROTTLING = 4;
/** Throttling of the side-by-side timings (`--cpu`). */
let timingCpuRate = CPU_THROTTLING;
const VIEWPORT = { width: 390, height: 844 };

/** Addresses the app's start runs asked for. */
const homeRequests = new Set();

/**
 * The two apps timed side by side. `firstScreen` is the first screen a customer sees; `withData`
 * the same screen once its names and the pictures in view are in (the bare app has no data).
 */
const subjects = {
  app: {
    label: 'app',
    firstScreen: { selector: 'app-home ion-title', text: 'Accueil' },
    withData: { selector: 'app-home .category-name', text: 'Viennoiseries', pictures: 'app-home img' },
  },
  reference: {
    label: 'bare app',
    firstScreen: { selector: 'app-home ion-title', text: 'Accueil' },
    withData: { selector: 'app-home ion-title', text: 'Accueil' },
  },
};

/**
 * Timed scenarios. Each run gets a fresh context (CPU throttled, back-office reset) and returns
 * named figures in milliseconds; every round runs each scenario once, in turn, for each of its
 * subjects (the order swapped every other round). Add a scenario here to time something more.
 */
const scenarios = [
  {
    name: 'start',
    subjects: ['reference', 'app'],
    run: async (page, subject, urls) => {
      if (subject === 'app') page.on('request', (request) => homeRequests.add(request.url()));
      return timeStart(page, urls[subject], subjects[subject]);
    },
  },
  {
    name: 'first taps',
    subjects: ['app'],
    run: (page, _subject, urls) => firstTaps(page, urls.app),
  },
];

/** Ratios of medians (app / bare app) and the most each may be with --strict. */
const ratios = [
  { name: 'first screen shown', app: 'first screen shown', reference: 'first screen shown', target: 1.1 },
  { name: 'home shown with its data / bare first screen', app: 'home shown with its data', reference: 'first screen shown', target: 1.1 },
  { name: 'long-task total during the start', app: 'long-task total', reference: 'long-task total', target: 1.3 },
];

/** The app's own figures and the most each median may be with --strict. */
const limits = [
  { measure: 'tap on a range to its rows', maxMs: 700 },
];

/**
 * Runs in the page before its scripts: sums the long tasks and, on every frame, notes the first
 * moment each watched element is shown (laid out, not hidden, not on an Ionic page still waiting
 * for its entrance; for `pictures`, every matching picture in the viewport has finished loading).
 */
function watchStart(watches) {
  const bench = (window.__bench = { shownAt: {}, longTasks: [] });
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) bench.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
  const visible = (element) => {
    if (element.closest('.ion-page-invisible, .ion-page-hidden')) return false;
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
  };
  const inView = (element) => {
    const box = element.getBoundingClientRect();
    return box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth && visible(element);
  };
  const shown = ({ selector, text, pictures }) => {
    const element = [...document.querySelectorAll(selector)].find((candidate) => (candidate.textContent ?? '').includes(text));
    if (!element || !visible(element)) return false;
    if (!pictures) return true;
    const seen = [...document.querySelectorAll(pictures)].filter(inView);
    return seen.length > 0 && seen.every((picture) => picture.complete);
  };
  const check = () => {
    const now = performance.now();
    for (const [name, watch] of Object.entries(watches)) {
      if (bench.shownAt[name] === undefined && shown(watch)) bench.shownAt[name] = now;
    }
    if (Object.keys(bench.shownAt).length < Object.keys(watches).length) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Opens url and times, from navigation start, the first screen and the screen with its data. */
async function timeStart(page, url, { firstScreen, withData }, timeout = 30_000) {
  await page.addInitScript(watchStart, { firstScreen, withData });
  await page.goto(url, { waitUntil: 'commit' });
  await page.waitForFunction(() => window.__bench?.shownAt.withData !== undefined && window.__bench.shownAt.firstScreen !== undefined, undefined, {
    timeout,
    polling: 100,
  });
  const { shownAt, longTasks } = await page.evaluate(() => window.__bench);
  const end = Math.max(shownAt.firstScreen, shownAt.withData);
  return {
    'first screen shown': Math.round(shownAt.firstScreen),
    'home shown with its data': Math.round(shownAt.withData),
    'long-task total': Math.round(longTasks.filter(([start]) => start < end).reduce((sum, [, duration]) => sum + duration, 0)),
  };
}

/**
 * A new customer's first taps: the home screen with its data, a moment's pause, "Nos Gammes", then
 * timed: a range's tile to its rows, a row to its product sheet, the quantity wheel.
 */
async function firstTaps(page, url, timeout = 30_000) {
  await timeStart(page, url, subjects.app);
  await settle(page);
  await page.locator('app-home [data-tile="products"]').click();
  const range = await tapAndTime(page, 'app-categories .tile:has-text("Pâtisseries")', { selector: 'app-category app-item-row', text: 'Paris-Brest' }, timeout);
  const product = await tapAndTime(page, 'app-category app-item-row:has-text("Paris-Brest")', { selector: 'app-items-element .sheet-name', text: 'Paris-Brest' }, timeout);
  await page.locator('app-items-element .sheet-open').click();
  const wheel = await tapAndTime(page, 'app-items-element .sheet-quantity', { selector: 'ion-picker-legacy .picker-toolbar-title', text: 'Quantité' }, timeout);
  return { 'tap on a range to its rows': range, 'tap on a product to its sheet': product, 'quantity wheel opened': wheel };
}

/** Waits until the page has asked for nothing new for half a second (at most 10 s), as a customer looking. */
async function settle(page) {
  const deadline = Date.now() + 10_000;
  let last = -1;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    const count = await page.evaluate(() => performance.getEntriesByType('resource').length);
    if (count !== last) {
      last = count;
      quietSince = Date.now();
    } else if (Date.now() - quietSince >= 500) return;
    await page.waitForTimeout(100);
  }
}

/**
 * Waits for tap's target to be shown, taps it and returns the time from the tap to the first frame
 * where selector shows text and is visible.
 */
async function tapAndTime(page, tap, { selector, text }, timeout) {
  const target = page.locator(tap).first();
  await target.waitFor({ state: 'visible', timeout });
  // The tiles and rows may still be sliding in.
  for (const deadline = Date.now() + timeout; await target.evaluate((e) => !!e.closest('.ion-page-invisible')); ) {
    if (Date.now() > deadline) throw new Error(`${tap} stayed hidden`);
    await page.waitForTimeout(50);
  }
  await page.evaluate(
    ({ selector, text }) => {
      window.__benchTap = {};
      const shown = () => {
        const element = [...document.querySelectorAll(selector)].find((candidate) => (candidate.textContent ?? '').includes(text));
        if (!element || element.closest('.ion-page-invisible, .ion-page-hidden')) return false;
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
      };
      document.addEventListener(
        'click',
        () => {
          window.__benchTap.at = performance.now();
          const check = () => {
            if (shown()) window.__benchTap.shownAt = performance.now();
            else requestAnimationFrame(check);
          };
          requestAnimationFrame(check);
        },
        { capture: true, once: true },
      );
    },
    { selector, text },
  );
  await target.click();
  const handle = await page.waitForFunction(
    () => window.__benchTap.shownAt !== undefined && { ms: window.__benchTap.shownAt - window.__benchTap.at },
    undefined,
    { timeout, polling: 100 },
  );
  return Math.round((await handle.jsonValue()).ms);
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : Math.round((sorted[middle - 1] + sorted[middle]) / 2);
}

/** Runs every scenario `runs` times, interleaved; returns figures[subject][measure] = [ms per round]. */
async function measureTimings(urls, runs) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const figures = { app: {}, reference: {} };
  try {
    for (let round = 0; round < runs; round++) {
      for (const scenario of scenarios) {
        const order = round % 2 ? [...scenario.subjects].reverse() : scenario.subjects;
        for (const subject of order) {
          await fetch(new URL('__control/reset', urls.backOffice), { method: 'POST' });
          const context = await browser.newContext({
            ...devices['Pixel 7'],
            viewport: VIEWPORT,
            serviceWorkers: 'block',
            locale: 'fr-FR',
          });
          try {
            const page = await context.newPage();
            const cdp = await context.newCDPSession(page);
            await cdp.send('Emulation.setCPUThrottlingRate', { rate: timingCpuRate });
            const result = await scenario.run(page, subject, urls);
            for (const [measure, ms] of Object.entries(result)) (figures[subject][measure] ??= []).push(ms);
          } catch (error) {
            throw new Error(`${scenario.name} (${subjects[subject].label}), round ${round + 1}: ${error instanceof Error ? error.message : error}`);
          } finally {
            await context.close();
          }
        }
      }
      process.stdout.write(`  round ${round + 1}/${runs} done\n`);
    }
    return figures;
  } finally {
    await browser.close();
  }
}

const spread = (values) => `min ${Math.min(...values)}, median ${median(values)}, max ${Math.max(...values)} ms`;

/** Prints the timings and returns the checks they decide. */
function timingReport(figures) {
  const checks = [];
  for (const [subject, measures] of Object.entries(figures)) {
    console.log(`  ${subjects[subject].label}:`);
    for (const [measure, values] of Object.entries(measures)) console.log(`    ${measure}: ${spread(values)}  (runs: ${values.join(', ')})`);
  }
  console.log('  Ratios (app / bare app):');
  for (const ratio of ratios) {
    const app = figures.app[ratio.app];
    const reference = figures.reference[ratio.reference];
    const ofMedians = median(app) / median(reference);
    // Rounds ran side by side: their own ratios tell how much of the gap is the machine's.
    const paired = app.map((value, round) => value / reference[round]).sort((a, b) => a - b);
    const pairedMedian = paired.length % 2 ? paired[(paired.length - 1) / 2] : (paired[paired.length / 2 - 1] + paired[paired.length / 2]) / 2;
    console.log(`    ${ratio.name}: ${ofMedians.toFixed(2)} x of medians (paired rounds: median ${pairedMedian.toFixed(2)} x, min ${paired[0].toFixed(2)}, max ${paired[paired.length - 1].toFixed(2)}); target <= ${ratio.target} x`);
    checks.push({ name: `${ratio.name} <= ${ratio.target} x the bare app`, pass: ofMedians <= ratio.target, figure: `${ofMedians.toFixed(2)} x` });
  }
  for (const limit of limits) {
    const value = median(figures.app[limit.measure]);
    checks.push({ name: `${limit.measure} <= ${limit.maxMs} ms`, pass: value <= limit.maxMs, figure: `${value} ms` });
  }
  return checks;
}

/**
 * Longest frame while the wheel game spins, at the same CPU throttling as the timings: a customer
 * plays game 301 of the back-office; frames are timed from the wheel's first turn for `seconds`
 * (the spin's fast part and its slowing down). Prints its own section; returns whether it stayed
 * within `targetMs`.
 */
async function benchWheelSpin(urls, { seconds = 12, targetMs = 20 } = {}) {
  await fetch(new URL('__control/reset', urls.backOffice), { method: 'POST' });
  const login = await fetch(new URL('mobileapp/Api/Authentication/Login', urls.backOffice), {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
    body: JSON.stringify({ PhoneNumber: 22123456, Password: 'pralune1', CaptchaValue: '' }),
  }).then((response) => response.json());
  const token = login?.ResponseBody?.Token;
  if (typeof token !== 'string') throw new Error('wheel spin: the seed customer could not log in');

  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block', locale: 'fr-FR' });
    await context.addInitScript((value) => localStorage.setItem('token', value), token);
    const page = await context.newPage();
    await page.goto(new URL('games/wheel-game/301', urls.app).href);
    await page.locator('app-wheel-game .wheel path').nth(5).waitFor({ state: 'attached', timeout: 30_000 });
    const button = page.locator('app-wheel-game ion-footer ion-button');
    await page.waitForFunction(() => !document.querySelector('app-wheel-game ion-footer ion-button')?.hasAttribute('disabled'));
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
    // The same page standing still, for the machine's own hiccups.
    const idle = await page.evaluate(
      () =>
        new Promise((resolve) => {
          const gaps = [];
          const started = performance.now();
          let last = started;
          const tick = (now) => {
            gaps.push(now - last);
            last = now;
            if (now - started < 4000) requestAnimationFrame(tick);
            else resolve(gaps.slice(1));
          };
          requestAnimationFrame(tick);
        }),
    );
    await page.evaluate((seconds) => {
      const wheel = document.querySelector('app-wheel-game .wheel');
      const frames = [];
      window.__benchSpinFrames = frames;
      const observer = new MutationObserver(() => {
        observer.disconnect();
        const started = performance.now();
        let last = started;
        const tick = (now) => {
          frames.push(now - last);
          last = now;
          if (now - started < seconds * 1000) requestAnimationFrame(tick);
          else window.__benchSpinDone = true;
        };
        requestAnimationFrame(tick);
      });
      observer.observe(wheel, { attributes: true, attributeFilter: ['transform'] });
    }, seconds);
    await button.click();
    await page.waitForFunction(() => window.__benchSpinDone === true, undefined, { timeout: (seconds + 30) * 1000, polling: 250 });
    // The first entry is the wait for the first frame after the turn began, not a frame.
    const frames = (await page.evaluate(() => window.__benchSpinFrames)).slice(1);
    const longest = Math.max(...frames);
    const sorted = [...frames].sort((a, b) => a - b);
    const p95 = sorted[Math.floor(sorted.length * 0.95)];
    const pass = longest <= targetMs;
    console.log(`\nWheel spin (headless Chromium, ${CPU_THROTTLING}x CPU throttling, first ${seconds} s of the spin)`);
    const over = frames.filter((gap) => gap > targetMs).length;
    const idleOver = idle.filter((gap) => gap > targetMs).length;
    console.log(
      `  Frames: ${frames.length}, 95th percentile ${p95.toFixed(1)} ms, longest ${longest.toFixed(1)} ms, ${over} over ${targetMs} ms`,
    );
    console.log(
      `  Same page standing still for 4 s: ${idle.length} frames, longest ${Math.max(...idle).toFixed(1)} ms, ${idleOver} over ${targetMs} ms`,
    );
    console.log(`  ${pass ? 'PASS' : 'OVER'}  no frame over ${targetMs} ms during a spin: longest ${longest.toFixed(1)} ms`);
    await context.close();
    return { pass, longest };
  } finally {
    await browser.close();
  }
}

function parseArgs(argv) {
  const options = { strict: false, runs: 9, cpu: CPU_THROTTLING };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--strict') options.strict = true;
    else if (argv[i] === '--runs') options.runs = Number(argv[++i]);
    else if (argv[i] === '--cpu') options.cpu = Number(argv[++i]);
    else throw new Error(`Unknown option ${argv[i]} (use --strict, --runs N, --cpu RATE).`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs takes a whole number above 0.');
  if (!Number.isFinite(options.cpu) || options.cpu < 1) throw new Error('--cpu takes a rate of 1 or more.');
  return options;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
  timingCpuRate = options.cpu;
  chromiumPath(); // fail before the build when there is no browser to time with
  const started = [];
  const stopAll = () => Promise.all(started.map((child) => stopProcess(child)));
  for (const signal of ['SIGINT', 'SIGTERM']) {
    process.on(signal, () => void stopAll().then(() => process.exit(130)));
  }
  try {
    const backOffice = await startBackOffice({ port: await freePort(), controls: true });
    started.push(backOffice.child);
    await buildApp({
      outputDir: OUTPUT_DIR,
      statsJson: true,
      defines: {
        PRALUNE_API_URL: backOffice.url,
        PRALUNE_RECAPTCHA_SITE_KEY: 'bench-recaptcha-site-key',
        PRALUNE_MAPS_KEY: 'bench-maps-key',
      },
    });
    await buildReference({ outputDir: REFERENCE_DIR });
    const app = await startStatic({ root: BROWSER_DIR, port: await freePort() });
    started.push(app.child);
    const reference = await startStatic({ root: path.join(REFERENCE_DIR, 'browser'), port: await freePort() });
    started.push(reference.child);

    const sizes = measureSizes(OUTPUT_DIR);
    const { lazy } = sizes;
    console.log('\n' + sizeReport(sizes));
    const referenceSizes = measureSizes(REFERENCE_DIR);
    console.log(`  Bare app's initial JavaScript + CSS: ${(referenceSizes.initialGzip / 1000).toFixed(1)} kB gzip`);

    const load = () => os.loadavg().map((value) => value.toFixed(2)).join(', ');
    console.log(
      `\nTimings (headless Chromium, ${timingCpuRate}x CPU throttling${timingCpuRate === CPU_THROTTLING ? '' : `, targets set for ${CPU_THROTTLING}x`}, ${VIEWPORT.width} x ${VIEWPORT.height}, ${options.runs} interleaved runs each; load average ${load()} on ${os.cpus().length} CPUs)`,
    );
    const figures = await measureTimings({ app: app.url, reference: reference.url, backOffice: backOffice.url }, options.runs);
    console.log(`  (load average at the end: ${load()})`);
    const timingChecks = timingReport(figures);

    const homeLoaded = [...homeRequests].flatMap((address) => {
      const file = new URL(address).pathname.replace(/^\//, '');
      const chunk = address.startsWith(app.url) ? lazy.find((candidate) => candidate.file === file && candidate.notOnHome) : undefined;
      if (chunk) return [`${chunk.notOnHome} (${chunk.file})`];
      const external = NOT_ON_HOME.find((kind) => kind.address.test(address));
      return external ? [`${external.name} (${address})`] : [];
    });
    const checks = [
      ...sizeChecks(sizes),
      {
        name: 'home screen loads no maps, captcha or animation code',
        pass: homeRequests.size > 0 && homeLoaded.length === 0,
        figure:
          homeLoaded.length > 0 ? homeLoaded.join(', ') : `${homeRequests.size} requests, none of them`,
      },
      ...timingChecks,
    ];
    console.log('\nBudgets');
    for (const check of checks) console.log(`  ${check.pass ? 'PASS' : 'OVER'}  ${check.name}: ${check.figure}`);

    const over = checks.some((check) => !check.pass);
    if (over && options.strict) process.exitCode = 1;

    const spin = await benchWheelSpin({ app: app.url, backOffice: backOffice.url });
    if (!spin.pass && options.strict) process.exitCode = 1;
  } finally {
    await stopAll();
  }
}

main().catch((error) => {
  console.error(`bench: ${error instanceof Error ? error.message : error}`);
  process.exit(1);
});
