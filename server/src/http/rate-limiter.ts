import { HttpError } from './types.js';

interface Window {
  count: number;
  resetAt: number;
}

export interface RateLimiterOptions {
  /** Length of one counting window. */
  windowMs?: number;
  /** The most keys kept at once; past it the oldest window is forgotten first. */
  maxKeys?: number;
  now?: () => number;
  /** The reply's message when a key is past its limit. */
  message?: string;
}

/**
 * Fixed-window counters kept in memory, each hit O(1). Windows are kept in the order they were
 * opened, which is also the order in which they end, so expired ones are dropped from the front as
 * time passes, and the number of keys never exceeds `maxKeys` whatever the traffic. Each process counts
 * on its own; the primary of a cluster keeps these for all its workers (`http/cluster.ts`).
 */
export class RateLimiter {
  private readonly windows = new Map<string, Window>();
  private readonly windowMs: number;
  private readonly maxKeys: number;
  private readonly now: () => number;
  private readonly message: string;

  constructor(
    private readonly limit: number,
    options: RateLimiterOptions = {},
  ) {
    this.windowMs = options.windowMs ?? 60_000;
    this.maxKeys = options.maxKeys ?? 100_000;
    this.now = options.now ?? (() => Date.now());
    this.message = options.message ?? 'Too many requests, please try again in a minute';
  }

  /** Number of keys held (for tests and monitoring). */
  get size(): number {
    return this.windows.size;
  }

  /** The live window of a key, or undefined. Drops expired windows from the front on the way. */
  private live(key: string, now: number): Window | undefined {
    this.expire(now);
    const window = this.windows.get(key);
    return window && window.resetAt > now ? window : undefined;
  }

  private expire(now: number): void {
    // At most a few steps per call in steady state: each window is removed once.
    for (const [key, window] of this.windows) {
      if (window.resetAt > now) break;
      this.windows.delete(key);
    }
  }

  /** True when any of the keys is already past its limit in the current window. */
  isLimited(...keys: string[]): boolean {
    const now = this.now();
    return keys.some((key) => (this.live(key, now)?.count ?? 0) >= this.limit);
  }

  /**
   * Counts one event for each key; throws 429 when any of them is past the limit. A request refused
   * because a key is already limited counts nothing, so a flood of new keys behind one limited key
   * (one address trying 200,000 e-mails) adds no memory.
   */
  hit(...keys: string[]): void {
    if (this.isLimited(...keys)) throw new HttpError(429, this.message);
    this.record(...keys);
  }

  /** Counts one event for each key without refusing (for counting failures after the fact). */
  record(...keys: string[]): void {
    const now = this.now();
    for (const key of keys) {
      let window = this.live(key, now);
      if (!window) {
        this.windows.delete(key);
        if (this.windows.size >= this.maxKeys) {
          const oldest = this.windows.keys().next().value;
          if (oldest !== undefined) this.windows.delete(oldest);
        }
        window = { count: 0, resetAt: now + this.windowMs };
        this.windows.set(key, window);
      }
      window.count += 1;
    }
  }

  /** The count of a key in its current window (0 when none). */
  count(key: string): number {
    return this.live(key, this.now())?.count ?? 0;
  }

  /** Forgets a key (a successful sign-in clears the failures of its e-mail and address). */
  reset(key: string): void {
    this.windows.delete(key);
  }
}

/**
 * A rate limit as the routes use it. The counts may be kept by another process (the primary of a
 * cluster counts for all its workers), so every call answers asynchronously.
 */
export interface SharedLimiter {
  /** Counts one event for each key; rejects with 429 when any of them is already past the limit. */
  hit(...keys: string[]): Promise<void>;
  isLimited(...keys: string[]): Promise<boolean>;
  record(...keys: string[]): Promise<void>;
  count(key: string): Promise<number>;
  reset(key: string): Promise<void>;
}

/** What a limit is made from: its name (the same in every process), its limit and its window. */
export type LimiterFactory = (
  name: string,
  limit: number,
  options?: Pick<RateLimiterOptions, 'windowMs' | 'message'>,
) => SharedLimiter;

/** Counts in this process: the limits of a service that runs as one process. */
export const localLimiters: LimiterFactory = (_name, limit, options) => {
  const limiter = new RateLimiter(limit, options);
  return {
    hit: async (...keys) => limiter.hit(...keys),
    isLimited: async (...keys) => limiter.isLimited(...keys),
    record: async (...keys) => limiter.record(...keys),
    count: async (key) => limiter.count(key),
    reset: async (key) => limiter.reset(key),
  };
};
