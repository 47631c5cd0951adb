#!/usr/bin/env node
// `npm run bench`: builds the production app, prints its sizes and start-up timings, checks the budgets.
//   node scripts/bench.mjs [--strict] [--runs N]
// Exits non-zero on a budget overrun only with --strict (always when a measure cannot be taken).
import path from 'node:path';
import playwright from '@playwright/test';
import services from './lib/services.cjs';
import { NOT_ON_HOME, measureSizes, sizeChecks, sizeReport } from './lib/sizes.mjs';

const { ROOT, buildApp, chromiumPath, freePort, startBackOffice, startStatic, stopProcess } = services;
const { chromium, devices } = playwright;

const OUTPUT_DIR = path.join(ROOT, 'dist/bench');
const BROWSER_DIR = path.join(OUTPUT_DIR, 'browser');
const CPU_THROTTLING = 4;

/** Addresses the home screen's timed runs asked for. */
const homeRequests = new Set();

/**
 * Timed scenarios: each gets a fresh page (new context, CPU throttled) and the addresses
 * `{ app, backOffice }`, and returns milliseconds. The back-office is reset before each run.
 */
const scenarios = [
  {
    name: 'home screen shown',
    run: (page, urls) => timeToVisible(page, urls.app, { selector: 'app-home ion-title', text: 'Accueil' }),
  },
  {
    name: 'home screen shown with its data',
    run: (page, urls) => {
      page.on('request', (request) => homeRequests.add(request.url()));
      return timeToVisible(page, urls.app, { selector: 'app-home .category-name', text: 'Viennoiseries' });
    },
  },
  {
    name: 'category rows shown after a tap on its tile',
    run: (page, urls) =>
      timeFromTap(page, new URL('categories', urls.app).href, 'app-categories .tile:has-text("Pâtisseries")', {
        selector: 'app-category app-item-row',
        text: 'Paris-Brest',
      }),
  },
  {
    name: 'product sheet shown after a tap on its row',
    run: (page, urls) =>
      timeFromTap(page, new URL('category/2/categories', urls.app).href, 'app-category app-item-row:has-text("Paris-Brest")', {
        selector: 'app-items-element .sheet-name',
        text: 'Paris-Brest',
      }),
  },
];

/**
 * Opens url, waits for tap's target, taps it and returns the time from the tap to the first frame
 * where selector shows text and is visible (same test as timeToVisible).
 */
async function timeFromTap(page, url, tap, { selector, text, timeout = 30_000 }) {
  await page.goto(url);
  const target = page.locator(tap).first();
  await target.waitFor({ state: 'visible', timeout });
  // The tiles and rows may still be sliding in.
  for (const deadline = Date.now() + timeout; await target.evaluate((e) => !!e.closest('.ion-page-invisible')); ) {
    if (Date.now() > deadline) throw new Error(`${tap} stayed hidden`);
    await page.waitForTimeout(50);
  }
  await page.evaluate(
    ({ selector, text }) => {
      const shown = () => {
        const element = [...document.querySelectorAll(selector)].find((candidate) =>
          (candidate.textContent ?? '').includes(text),
        );
        if (!element || element.closest('.ion-page-invisible, .ion-page-hidden')) return false;
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
      };
      document.addEventListener(
        'click',
        () => {
          window.__benchTapAt = performance.now();
          const check = () => {
            if (shown()) window.__benchShownAt = performance.now();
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
    () => window.__benchShownAt !== undefined && { ms: window.__benchShownAt - window.__benchTapAt },
    undefined,
    { timeout, polling: 100 },
  );
  return Math.round((await handle.jsonValue()).ms);
}

/**
 * Opens url and returns the time from navigation start to the first frame where selector shows
 * text and is visible (laid out, not hidden, and not on an Ionic page still waiting for its entrance).
 */
async function timeToVisible(page, url, { selector, text, timeout = 30_000 }) {
  await page.addInitScript(
    ({ selector, text }) => {
      const shown = () => {
        const element = [...document.querySelectorAll(selector)].find((candidate) =>
          (candidate.textContent ?? '').includes(text),
        );
        if (!element || element.closest('.ion-page-invisible, .ion-page-hidden')) return false;
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && style.display !== 'none';
      };
      const check = () => {
        if (shown()) window.__benchShownAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { selector, text },
  );
  await page.goto(url, { waitUntil: 'commit' });
  const handle = await page.waitForFunction(() => window.__benchShownAt, undefined, { timeout, polling: 100 });
  return Math.round(await handle.jsonValue());
}

function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : Math.round((sorted[middle - 1] + sorted[middle]) / 2);
}

async function measureTimings(urls, runs) {
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  try {
    const results = [];
    for (const scenario of scenarios) {
      const times = [];
      for (let i = 0; i < runs; i++) {
        await fetch(new URL('__control/reset', urls.backOffice), { method: 'POST' });
        const context = await browser.newContext({ ...devices['Pixel 7'], serviceWorkers: 'block', locale: 'fr-FR' });
        try {
          const page = await context.newPage();
          const cdp = await context.newCDPSession(page);
          await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_THROTTLING });
          times.push(await scenario.run(page, urls));
        } finally {
          await context.close();
        }
      }
      results.push({ name: scenario.name, times, median: median(times) });
    }
    return results;
  } finally {
    await browser.close();
  }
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
  const options = { strict: false, runs: 5 };
  for (let i = 0; i < argv.length; i++) {
    if (argv[i] === '--strict') options.strict = true;
    else if (argv[i] === '--runs') options.runs = Number(argv[++i]);
    else throw new Error(`Unknown option ${argv[i]} (use --strict, --runs N).`);
  }
  if (!Number.isInteger(options.runs) || options.runs < 1) throw new Error('--runs takes a whole number above 0.');
  return options;
}

async function main() {
  const options = parseArgs(process.argv.slice(2));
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
    const app = await startStatic({ root: BROWSER_DIR, port: await freePort() });
    started.push(app.child);

    const sizes = measureSizes(OUTPUT_DIR);
    const { lazy } = sizes;
    console.log('\n' + sizeReport(sizes));

    console.log(`\nTimings (headless Chromium, ${CPU_THROTTLING}x CPU throttling, median of ${options.runs} runs)`);
    const timings = await measureTimings({ app: app.url, backOffice: backOffice.url }, options.runs);
    for (const timing of timings) {
      console.log(`  ${timing.name}: ${timing.median} ms (runs: ${timing.times.join(', ')} ms)`);
    }
    console.log('  (home screen reference: about 2.2 s on the reference machines; machines differ)');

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
