import { HttpError } from './types.js';

/**
 * Fixed-window counters kept in memory. Each instance of the service counts on its own, which is
 * enough to slow down guessing; a shared store would be needed for an exact limit across instances.
 */
export class RateLimiter {
  private readonly windows = new Map<string, { count: number; resetAt: number }>();

  constructor(
    private readonly limit: number,
    private readonly windowMs: number = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one attempt for each key; throws 429 when any of them is past the limit. */
  hit(...keys: string[]): void {
    const now = this.now();
    if (this.windows.size > 50_000) this.prune(now);
    let over = false;
    for (const key of keys) {
      let window = this.windows.get(key);
      if (!window || window.resetAt <= now) {
        window = { count: 0, resetAt: now + this.windowMs };
        this.windows.set(key, window);
      }
      window.count += 1;
      if (window.count > this.limit) over = true;
    }
    if (over) throw new HttpError(429, 'Too many requests, please try again in a minute');
  }

  private prune(now: number): void {
    for (const [key, window] of this.windows) if (window.resetAt <= now) this.windows.delete(key);
  }
}
