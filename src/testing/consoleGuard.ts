/*
 * Keeps the test run quiet: a console.error or console.warn that its test did not allow fails
 * that test, with what was printed. Installed for every test file by jest.setup.js.
 */

import { format } from "util";

type Level = "error" | "warn";

interface Allowance {
  level: Level;
  pattern: RegExp | string;
}

interface GuardState {
  allowed: Allowance[];
  unexpected: string[];
}

const KEY = "__korvaniConsoleGuard";

function state(): GuardState {
  const holder = globalThis as unknown as Record<string, GuardState | undefined>;
  holder[KEY] ??= { allowed: [], unexpected: [] };
  return holder[KEY];
}

/** The printed text, with React's "%s" places filled in as the console would. */
function textOf(args: readonly unknown[]): string {
  return format(...args);
}

function matches(pattern: RegExp | string, text: string): boolean {
  return typeof pattern === "string" ? text.includes(pattern) : pattern.test(text);
}

/**
 * Lets the current test print `pattern` on `level` (a part of the text or an expression); the
 * message is then swallowed. Allowed, not required: a test still asserts what it cares about.
 */
export function allowConsole(level: Level, pattern: RegExp | string): void {
  state().allowed.push({ level, pattern });
}

/** Replaces console.error and console.warn and checks after each test; for jest.setup.js. */
export function installConsoleGuard(hooks: {
  beforeEach: (fn: () => void) => void;
  afterEach: (fn: () => void) => void;
  afterAll: (fn: () => void) => void;
}): void {
  for (const level of ["error", "warn"] as const) {
    // eslint-disable-next-line no-console -- the guard replaces the console itself
    console[level] = (...args: unknown[]) => {
      const text = textOf(args);
      const s = state();
      if (s.allowed.some((a) => a.level === level && matches(a.pattern, text))) return;
      s.unexpected.push(
        `console.${level}: ${text}` +
          (process.env.CONSOLE_GUARD_STACK ? `\n${new Error().stack}` : ""),
      );
    };
  }
  // What arrives between two tests fails the next one, and after the last the file.
  const check = () => {
    const s = state();
    const printed = s.unexpected;
    s.unexpected = [];
    if (printed.length > 0) {
      const shown = printed
        .map((p) => p.slice(0, process.env.CONSOLE_GUARD_STACK ? 6000 : 600))
        .join("\n");
      throw new Error(`The test printed what it did not expect:\n${shown}`);
    }
  };
  hooks.beforeEach(() => {
    state().allowed = [];
  });
  hooks.afterEach(check);
  hooks.afterAll(check);
}
