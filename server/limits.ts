import type {
  FastifyRequest,
  onResponseAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from "fastify";
import { HttpError } from "./auth";
import type { ServerSettings } from "./settings";

type Entry = { current: number; start: number };

const windows = new Set<Map<string, Entry>>();

/** Fixed windows in memory, one map per limiter, cleared together on a test reset. */
class FixedWindows {
  private readonly counts = new Map<string, Entry>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
  ) {
    windows.add(this.counts);
  }

  private live(key: string, now: number): Entry | undefined {
    const entry = this.counts.get(key);
    return entry && entry.start + this.windowMs > now ? entry : undefined;
  }

  /** The time until the key's window ends when it is full, else 0. */
  fullFor(key: string, now: number): number {
    const entry = this.live(key, now);
    return entry && entry.current >= this.max ? entry.start + this.windowMs - now : 0;
  }

  /** Counts one try; returns the window it went to, so it can be given back. */
  take(key: string, now: number): Entry {
    let entry = this.live(key, now);
    if (!entry) {
      entry = { current: 0, start: now };
      this.counts.set(key, entry);
    }
    entry.current += 1;
    // Old windows go once the map grows; a live window is never dropped early.
    if (this.counts.size > 10_000) {
      for (const [k, e] of this.counts) if (e.start + this.windowMs <= now) this.counts.delete(k);
    }
    return entry;
  }
}

function giveBack(entry: Entry): void {
  if (entry.current > 0) entry.current -= 1;
}

/** Forgets every count (test reset). */
export function clearRateLimits(): void {
  for (const counts of windows) counts.clear();
}

/** Route hooks of one limiter: spread into a route's options. */
export interface TryHooks {
  /** Refuses a caller whose tries reached a limit, else reserves one try. */
  preHandler: preHandlerAsyncHookHandler;
  /** Gives a reserved try back unless it failed (any 4xx reply but a 429). */
  onResponse: onResponseAsyncHookHandler;
}

export interface Limits {
  /**
   * Counts failed tries per caller address and, where `account` names one (the login's e-mail,
   * the user id), per account; once either reaches its limit, tries are refused with 429 until
   * the window has passed. Successful tries cost nothing.
   */
  tries(scope: string, account?: (request: FastifyRequest) => string | null): TryHooks;
  /** Counts every request per caller address, but those `exempt` lets through uncounted. */
  requests(scope: string, exempt?: (request: FastifyRequest) => boolean): TryHooks;
}

function minutes(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return n === 1 ? "a minute" : `${n} minutes`;
}

function failed(statusCode: number): boolean {
  return statusCode >= 400 && statusCode < 500 && statusCode !== 429;
}

/** The login and code limiters, over the settings' limits and windows. */
export function createLimits(settings: ServerSettings): Limits {
  const addressLimit = () => new FixedWindows(settings.triesPerAddress, settings.addressWindowMs);
  const refuseAddress = (ttl: number): never => {
    throw new HttpError(429, `Too many attempts. Please try again in ${minutes(ttl)}.`);
  };
  return {
    tries(scope, account) {
      const byAddress = addressLimit();
      const byAccount = new FixedWindows(settings.triesPerAccount, settings.accountWindowMs);
      const reserved = new WeakMap<FastifyRequest, Entry[]>();
      return {
        // Check and reservation run in one synchronous step, so tries sent at once are counted
        // before any of them reaches the slow check they guard.
        async preHandler(request) {
          const now = Date.now();
          const address = `${scope}|${request.ip}`;
          const owner = account?.(request);
          const addressFull = byAddress.fullFor(address, now);
          if (addressFull) refuseAddress(addressFull);
          const accountKey = owner ? `${scope}|${owner}` : null;
          const accountFull = accountKey ? byAccount.fullFor(accountKey, now) : 0;
          if (accountFull) {
            throw new HttpError(
              429,
              `Too many attempts for this account. Please try again in ${minutes(accountFull)}.`,
            );
          }
          const taken = [byAddress.take(address, now)];
          if (accountKey) taken.push(byAccount.take(accountKey, now));
          reserved.set(request, taken);
        },
        async onResponse(request, reply) {
          const taken = reserved.get(request);
          reserved.delete(request);
          if (!taken || failed(reply.statusCode)) return;
          for (const entry of taken) giveBack(entry);
        },
      };
    },
    requests(scope, exempt) {
      const byAddress = addressLimit();
      return {
        async preHandler(request) {
          if (exempt?.(request)) return;
          const now = Date.now();
          const address = `${scope}|${request.ip}`;
          const full = byAddress.fullFor(address, now);
          if (full) refuseAddress(full);
          byAddress.take(address, now);
        },
        async onResponse() {},
      };
    },
  };
}
