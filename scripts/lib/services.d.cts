/*
 * Types, for TypeScript callers, the helpers with which the scripts build the app and start, await
 * and stop its servers. A start helper resolves with a Started record: its child is what
 * stopProcess accepts later, and its url is where the server can be reached. The process stays the
 * caller's to stop.
 */
import type { ChildProcess } from 'node:child_process';

export declare const ROOT: string;

export interface Started {
  child: ChildProcess;
  url: string;
  port: number;
}

export declare function freePort(host?: string): Promise<number>;
export declare function portInUse(port: number, host?: string): Promise<boolean>;
export declare function chromiumPath(): string;
export declare function prefixLines(stream: NodeJS.ReadableStream, prefix: string, out: NodeJS.WritableStream): void;
export declare function waitForHttp(
  url: string,
  options?: { timeout?: number; child?: ChildProcess; name?: string },
): Promise<void>;
/**
 * Undefined is accepted, so a caller can pass a handle that was never filled without testing it
 * first.
 */
export declare function stopProcess(target: ChildProcess | number | undefined, options?: { grace?: number }): Promise<void>;
export declare function backOfficeExists(): boolean;
export declare function startBackOffice(options: {
  port: number;
  controls?: boolean;
  quiet?: boolean;
  timeout?: number;
}): Promise<Started>;
export declare function startStatic(options: { root: string; port: number; quiet?: boolean; timeout?: number }): Promise<Started>;
/**
 * Gives a list of arguments to spread into an ng command line, as the start script does to point
 * the app at another back-office port.
 */
export declare function defineArgs(defines: Record<string, string>): string[];
export declare function runNg(args: string[], options?: { env?: Record<string, string> }): Promise<void>;
export declare function buildApp(options: {
  outputDir: string;
  defines: Record<string, string>;
  statsJson?: boolean;
}): Promise<void>;
export declare function buildReference(options: { outputDir: string }): Promise<void>;
