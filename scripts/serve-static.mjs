#!/usr/bin/env node
// Serves a built app: files as they are, any other address gets index.html so that the app's routes load.
//   node scripts/serve-static.mjs <root> [--port 0] [--host 127.0.0.1]
import { createReadStream } from 'node:fs';
import { realpath, stat } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Keys are lower-case extensions with their dot, the form mimeType looks up. Responses also carry
 * nosniff, so a browser refuses a script or style sheet sent with the wrong type instead of
 * guessing it.
 */
const MIME_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

/**
 * The last extension decides, in any letter case: main.js.map is JSON through .map, and LOGO.PNG
 * is image/png. An unknown or absent extension falls back to plain bytes.
 */
export function mimeType(file) {
  return MIME_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * The separator keeps out siblings that share the prefix: with root /srv/app, /srv/app/x passes
 * but /srv/app-old/x does not. Both paths must be absolute and normalised already.
 */
function inside(root, candidate) {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/**
 * A folder leads to its index.html, so /docs gives docs/index.html. The info returned belongs to
 * the file finally found, since its size becomes the Content-Length.
 */
async function fileAt(file) {
  try {
    const info = await stat(file);
    if (info.isFile()) return { file, info };
    if (info.isDirectory()) return fileAt(path.join(file, 'index.html'));
  } catch {
    // missing or unreadable: the caller decides between the app and a 404
  }
  return null;
}

/** Finds the file for a URL path, or null; never anything outside root, symlinks included. */
async function resolveFile(root, urlPath) {
  // The leading slash makes normalize drop any ".." that would climb above the top: ../../etc/x
  // becomes /etc/x, and the added dot turns it into ./etc/x, resolved below root.
  const candidate = path.resolve(root, '.' + path.posix.normalize('/' + urlPath));
  // Still needed after the normalising: on Windows path.resolve treats a backslash as a separator,
  // while posix.normalize does not.
  if (!inside(root, candidate)) return null;
  const found = await fileAt(candidate);
  if (!found) return null;
  // A link inside root may point elsewhere, so the real path is tested too. This works because
  // createStaticServer passes a root that is itself a real path.
  const real = await realpath(found.file).catch(() => null);
  if (!real || !inside(root, real)) return null;
  return found;
}

/** A missing file is a route of the app, unless it plainly asked for a file (a script, a picture). */
function wantsApp(request, urlPath) {
  const accept = request.headers.accept ?? '';
  return accept.includes('text/html') || path.posix.extname(urlPath) === '';
}

/**
 * The length is counted in bytes, which exceeds the string's length as soon as the text holds an
 * accented letter.
 */
function send(response, status, text) {
  response.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  response.end(text);
}

export async function createStaticServer(rootDir) {
  // Links are resolved here once. With a linked root left as it is, the real path of its files
  // would lie outside it and resolveFile would find nothing. A missing folder makes the call
  // reject.
  const root = await realpath(path.resolve(rootDir));
  const index = path.join(root, 'index.html');

  return http.createServer(async (request, response) => {
    try {
      if (request.method !== 'GET' && request.method !== 'HEAD') {
        response.setHeader('Allow', 'GET, HEAD');
        return send(response, 405, 'Method not allowed');
      }
      let urlPath;
      try {
        // The base address only lets a relative request URL be parsed; the pathname alone is kept.
        // A malformed escape such as %E0%A4 makes decodeURIComponent throw, hence the 400.
        urlPath = decodeURIComponent(new URL(request.url ?? '/', 'http://static.invalid').pathname);
      } catch {
        return send(response, 400, 'Bad request');
      }
      // Without this test, stat would refuse the NUL byte, fileAt would turn that into null, and
      // the request could be answered with the app.
      if (urlPath.includes('\0')) return send(response, 400, 'Bad request');

      let found = await resolveFile(root, urlPath);
      if (!found && wantsApp(request, urlPath)) found = await fileAt(index);
      if (!found) return send(response, 404, 'Not found');

      response.writeHead(200, {
        'Content-Type': mimeType(found.file),
        'Content-Length': found.info.size,
        // Every run of the tests and of the bench must see the build it just made.
        'Cache-Control': 'no-cache',
        'X-Content-Type-Options': 'nosniff',
      });
      if (request.method === 'HEAD') return response.end();
      // The headers are already sent when a read fails, and the error arrives as an event that the
      // surrounding try cannot catch. Destroying the response cuts the body short of its
      // Content-Length, so the client sees a failure.
      createReadStream(found.file)
        .on('error', () => response.destroy())
        .pipe(response);
    } catch {
      if (!response.headersSent) send(response, 500, 'Internal error');
      else response.destroy();
    }
  });
}

/** Starts serving root; resolves with the server and its address once it listens. */
export async function serveStatic({ root, port = 0, host = '127.0.0.1' }) {
  const server = await createStaticServer(root);
  // A port already in use is reported by an error event, not by an exception from listen, so the
  // listener is attached first.
  await new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, resolve);
  });
  // With port 0 the system picks a free port, known only once the server listens.
  const address = server.address();
  return { server, port: address.port, url: `http://${host}:${address.port}/` };
}

/**
 * An option takes the next argument as its value through ++i. A trailing --port therefore gives
 * Number(undefined), NaN, which the port check below rejects.
 */
function parseArgs(argv) {
  const options = { root: undefined, port: 0, host: '127.0.0.1' };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--port') options.port = Number(argv[++i]);
    else if (arg === '--host') options.host = argv[++i];
    else if (!options.root) options.root = arg;
    else throw new Error(`Unexpected argument: ${arg}`);
  }
  if (!options.root) throw new Error('Usage: node scripts/serve-static.mjs <root> [--port N] [--host H]');
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535) {
    throw new Error(`Bad port: ${options.port}`);
  }
  return options;
}

// True only when Node was started on this script, so importing serveStatic elsewhere starts no
// server.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  try {
    const options = parseArgs(process.argv.slice(2));
    const { url } = await serveStatic(options);
    console.log(`static server for ${path.resolve(options.root)} listening on ${url}`);
    for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => process.exit(0));
  } catch (error) {
    console.error(`serve-static: ${error instanceof Error ? error.message : error}`);
    process.exit(1);
  }
}
