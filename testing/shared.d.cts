// Types of shared.cjs for the TypeScript browser tests and the Playwright configuration.

export const root: string;

export function chromiumPath(): string;
export const chromiumArgs: string[];
export const isRoot: boolean;

export const birmingham: { latitude: number; longitude: number; timezoneId: string; days: unknown[] };
export const CALENDAR_HOST: string;
export function calendarAnswer(days: unknown): string;

export const contentTypes: Record<string, string>;
export function fileFor(path: string, dir: string): string;
export function contentOf(file: string): { raw: Buffer; gzip: Buffer | undefined; mtimeMs: number; size: number };
export function serveBuild(dir: string, options?: { port?: number }): Promise<{ base: string; close: () => Promise<void> }>;
/** The preferred port when it is free on 127.0.0.1, else a free one. */
export function freePort(preferred: number): number;
