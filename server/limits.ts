import type {
  FastifyInstance,
  FastifyRequest,
  onResponseAsyncHookHandler,
  preHandlerAsyncHookHandler,
} from "fastify";
import rateLimit from "@fastify/rate-limit";
import { HttpError } from "./auth";
import type { ServerSettings } from "./settings";

type Count = { current: number; ttl: number };
type Callback = (error: Error | null, result: Count) => void;

const windows = new Set<Map<string, { current: number; start: number }>>();

/** Fixed windows in memory, one map per limiter, cleared together on a test reset. */
class ClearableStore {
  private readonly counts = new Map<string, { current: number; start: number }>();

  constructor() {
    windows.add(this.counts);
  }

  incr(key: string, callback: Callback, timeWindow: number): void {
    const now = Date.now();
    let entry = this.counts.get(key);
    if (!entry || entry.start + timeWindow <= now) {
      entry = { current: 0, start: now };
      this.counts.set(key, entry);
    }
    entry.current += 1;
    // Old windows go once the map grows; a live window is never dropped early.
    if (this.counts.size > 10_000) {
      for (const [k, e] of this.counts) if (e.start + timeWindow <= now) this.counts.delete(k);
    }
    callback(null, { current: entry.current, ttl: entry.start + timeWindow - now });
  }

  read(key: string, callback: Callback, timeWindow: number): void {
    const now = Date.now();
    const entry = this.counts.get(key);
    if (!entry || entry.start + timeWindow <= now) return callback(null, { current: 0, ttl: 0 });
    callback(null, { current: entry.current, ttl: entry.start + timeWindow - now });
  }

  child(): ClearableStore {
    return new ClearableStore();
  }
}

/** Forgets every count (test reset). */
export function clearRateLimits(): void {
  for (const counts of windows) counts.clear();
}

/** Route hooks of one limiter: spread into a route's options. */
export interface TryHooks {
  /** Refuses a caller whose failed tries reached a limit. */
  preHandler: preHandlerAsyncHookHandler;
  /** Counts a refused try (any 4xx reply but the limiter's own). */
  onResponse: onResponseAsyncHookHandler;
}

export interface Limits {
  /**
   * Counts failed tries per caller address and, where `account` names one (the login's e-mail,
   * the user id), per account; once either reaches its limit, tries are refused with 429 until
   * the window has passed. Successful tries cost nothing.
   */
  tries(scope: string, account?: (request: FastifyRequest) => string | null): TryHooks;
}

type Checker = (
  request: FastifyRequest,
  options?: { increment: boolean },
) => Promise<{ isExceeded: boolean; ttl: number }>;

function minutes(ms: number): string {
  const n = Math.max(1, Math.ceil(ms / 60_000));
  return n === 1 ? "a minute" : `${n} minutes`;
}

/** Registers the rate-limit plugin (no global limit) and hands out the login and code limiters. */
export async function installLimits(
  app: FastifyInstance,
  settings: ServerSettings,
): Promise<Limits> {
  await app.register(rateLimit, { global: false, store: ClearableStore });
  const create = (app as unknown as { createRateLimit(options: object): Checker }).createRateLimit;
  return {
    tries(scope, account) {
      const byAddress = create({
        max: settings.triesPerAddress,
        timeWindow: settings.addressWindowMs,
        keyGenerator: (request: FastifyRequest) => `${scope}|ip|${request.ip}`,
      });
      const byAccount = create({
        max: settings.triesPerAccount,
        timeWindow: settings.accountWindowMs,
        keyGenerator: (request: FastifyRequest) => `${scope}|account|${account?.(request) ?? ""}`,
      });
      const peek = { increment: false };
      return {
        async preHandler(request) {
          const address = await byAddress(request, peek);
          if (address.isExceeded) {
            throw new HttpError(
              429,
              `Too many attempts. Please try again in ${minutes(address.ttl)}.`,
            );
          }
          if (!account?.(request)) return;
          const perAccount = await byAccount(request, peek);
          if (perAccount.isExceeded) {
            throw new HttpError(
              429,
              `Too many attempts for this account. Please try again in ${minutes(perAccount.ttl)}.`,
            );
          }
        },
        async onResponse(request, reply) {
          if (reply.statusCode < 400 || reply.statusCode >= 500 || reply.statusCode === 429) return;
          await byAddress(request);
          if (account?.(request)) await byAccount(request);
        },
      };
    },
  };
}
