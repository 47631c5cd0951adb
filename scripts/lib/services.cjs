// Starting and stopping what the browser tests, the bench and `npm start` need: the back-office,
// the static server and Angular builds. Children run `node` directly (no npx or shell in between),
// so that the pid we hold is the server itself and stopping it leaves nothing behind.
// CommonJS on purpose: Playwright's loader leaves .cjs files alone, and .mjs scripts import it too.
'use strict';
const { execFileSync, spawn } = require('node:child_process');
const { accessSync, constants, existsSync } = require('node:fs');
const net = require('node:net');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '../..');
const NG = path.join(ROOT, 'node_modules/@angular/cli/bin/ng.js');
const BACK_OFFICE_MAIN = path.join(ROOT, 'back-office/src/main.ts');
const SERVE_STATIC = path.join(ROOT, 'scripts/serve-static.mjs');

/** Asks the system for a port nobody listens on. */
function freePort(host = '127.0.0.1') {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.unref();
    server.once('error', reject);
    server.listen(0, host, () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

/** True when something already accepts connections on host:port. */
function portInUse(port, host = '127.0.0.1') {
  return new Promise((resolve) => {
    const socket = net.connect({ port, host });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

/** Chromium to drive: CHROMIUM_PATH, else `which chromium`; never a downloaded one. */
function chromiumPath() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    try {
      accessSync(given, constants.X_OK);
    } catch {
      throw new Error(`CHROMIUM_PATH=${given} is not an executable file.`);
    }
    return path.resolve(given);
  }
  let found = '';
  try {
    found = execFileSync('which', ['chromium'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    // not on PATH
  }
  if (!found) {
    throw new Error(
      'No Chromium found: install Debian\'s (apt-get install -y chromium) or set CHROMIUM_PATH to a Chromium executable.',
    );
  }
  return path.resolve(found);
}

function prefixLines(stream, prefix, out) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) out.write(`${prefix}${line}\n`);
  });
  stream.on('end', () => {
    if (rest) out.write(`${prefix}${rest}\n`);
  });
}

/**
 * Starts a node child. `quiet` keeps its output in memory (shown if it fails to start) instead of
 * printing it with a prefix.
 */
function startNode(name, args, { env = {}, quiet = false } = {}) {
  const child = spawn(process.execPath, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output = [];
  const keep = (chunk) => {
    output.push(String(chunk));
    if (output.length > 200) output.shift();
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  if (!quiet) {
    prefixLines(child.stdout, `[${name}] `, process.stdout);
    prefixLines(child.stderr, `[${name}] `, process.stderr);
  } else {
    child.stdout.resume();
    child.stderr.resume();
  }
  // Shown in a start failure only when it was not printed already.
  child.output = () => (quiet ? output.join('') : '');
  return child;
}

/** Resolves once url answers anything at all over HTTP; fails early if the child exits first. */
async function waitForHttp(url, { timeout = 60_000, child, name = url } = {}) {
  const deadline = Date.now() + timeout;
  let exited = null;
  const onExit = (code, signal) => {
    exited = { code, signal };
  };
  child?.once('exit', onExit);
  try {
    while (Date.now() < deadline) {
      if (exited || (child && child.exitCode !== null)) {
        const how = exited ? (exited.signal ?? `code ${exited.code}`) : `code ${child.exitCode}`;
        throw new Error(`${name} stopped before answering (${how}).\n${child?.output?.() ?? ''}`);
      }
      try {
        await fetch(url, { signal: AbortSignal.timeout(2_000) });
        return;
      } catch {
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    }
    throw new Error(`${name} did not answer at ${url} within ${timeout / 1000} s.\n${child?.output?.() ?? ''}`);
  } finally {
    child?.off('exit', onExit);
  }
}

/** Stops a child (or a pid): SIGTERM, then SIGKILL if it is still there after a grace period. */
async function stopProcess(target, { grace = 5_000 } = {}) {
  if (!target) return;
  if (typeof target === 'number') {
    const alive = () => {
      try {
        process.kill(target, 0);
        return true;
      } catch {
        return false;
      }
    };
    if (!alive()) return;
    try {
      process.kill(target, 'SIGTERM');
    } catch {
      return;
    }
    const deadline = Date.now() + grace;
    while (alive() && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 100));
    if (alive()) {
      try {
        process.kill(target, 'SIGKILL');
      } catch {
        // already gone
      }
    }
    return;
  }
  const child = target;
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), grace);
  await exited;
  clearTimeout(timer);
}

function backOfficeExists() {
  return existsSync(BACK_OFFICE_MAIN);
}

/** Starts the local back-office on port (127.0.0.1) and waits until it answers. */
async function startBackOffice({ port, controls = false, quiet = false, timeout = 60_000 }) {
  if (!backOfficeExists()) throw new Error(`The back-office is missing: ${path.relative(ROOT, BACK_OFFICE_MAIN)}`);
  if (await portInUse(port)) {
    throw new Error(`Port ${port} is already taken: the back-office can't listen there.`);
  }
  const child = startNode('back-office', ['--import', 'tsx', BACK_OFFICE_MAIN], {
    env: { BACK_OFFICE_PORT: String(port), BACK_OFFICE_CONTROLS: controls ? '1' : '0' },
    quiet,
  });
  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitForHttp(url, { timeout, child, name: 'The back-office' });
  } catch (error) {
    await stopProcess(child);
    throw error;
  }
  return { child, url, port };
}

/** Serves a built app's `browser` folder with scripts/serve-static.mjs. */
async function startStatic({ root, port, quiet = true, timeout = 20_000 }) {
  if (!existsSync(path.join(root, 'index.html'))) throw new Error(`No index.html in ${root}: build the app first.`);
  const child = startNode('static', [SERVE_STATIC, root, '--port', String(port), '--host', '127.0.0.1'], { quiet });
  const url = `http://127.0.0.1:${port}/`;
  try {
    await waitForHttp(url, { timeout, child, name: 'The static server' });
  } catch (error) {
    await stopProcess(child);
    throw error;
  }
  return { child, url, port };
}

/** Builds setting defines: a name and a text value, quoted the way `--define` wants them. */
function defineArgs(defines) {
  return Object.entries(defines).flatMap(([name, value]) => ['--define', `${name}=${JSON.stringify(value)}`]);
}

/** Runs `ng <args>` to completion, its output shown as it comes; rejects on a non-zero exit. */
function runNg(args, { env = {} } = {}) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [NG, ...args], {
      cwd: ROOT,
      env: { NG_CLI_ANALYTICS: 'false', ...process.env, ...env },
      stdio: ['ignore', 'inherit', 'inherit'],
    });
    child.once('error', reject);
    child.once('exit', (code, signal) => {
      if (code === 0) resolve();
      else reject(new Error(`ng ${args[0]} failed (${signal ?? `exit code ${code}`}).`));
    });
  });
}

/**
 * Merges the many small shared chunks of the start into a few: served one by one they cost about
 * 15 kB more after compression than the same code in three files.
 */
const RELEASE_BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Production build of the app into outputDir (the served files land in outputDir/browser). */
async function buildApp({ outputDir, defines, statsJson = false }) {
  const args = ['build', 'app', '--configuration', 'production', '--output-path', outputDir, ...defineArgs(defines)];
  if (statsJson) args.push('--stats-json');
  console.log(`Building the app into ${path.relative(ROOT, outputDir) || outputDir} ...`);
  await runNg(args, { env: RELEASE_BUILD_ENV });
}

/**
 * Production build of the bare side-menu app (angular.json project `reference`, sources in
 * bench/reference/) into outputDir, with the same builder and settings as the app's.
 */
async function buildReference({ outputDir }) {
  const args = ['build', 'reference', '--configuration', 'production', '--output-path', outputDir, '--stats-json'];
  console.log(`Building the bare reference app into ${path.relative(ROOT, outputDir) || outputDir} ...`);
  await runNg(args, { env: RELEASE_BUILD_ENV });
}

module.exports = {
  ROOT,
  prefixLines,
  freePort,
  portInUse,
  chromiumPath,
  waitForHttp,
  stopProcess,
  backOfficeExists,
  startBackOffice,
  startStatic,
  defineArgs,
  runNg,
  buildApp,
  buildReference,
};
