/**
 * Skips a failing provider for a while: after `threshold` failures in a row the circuit opens and
 * every text is written by the built-in writer for `openMs`; then one request is let through, and
 * its success closes the circuit again while its failure opens it for another `openMs`.
 */
export class CircuitBreaker {
  private failures = 0;
  private openUntil = 0;
  private trial = false;

  constructor(
    private readonly threshold = 3,
    private readonly openMs = 60_000,
    private readonly now: () => number = Date.now,
  ) {}

  /** Whether a request may be made now. */
  allow(): boolean {
    if (this.failures < this.threshold) return true;
    if (this.now() < this.openUntil || this.trial) return false;
    this.trial = true;
    return true;
  }

  success(): void {
    this.failures = 0;
    this.trial = false;
  }

  /** Counts a failure; true when this one opened the circuit. */
  failure(): boolean {
    this.failures += 1;
    this.trial = false;
    if (this.failures < this.threshold) return false;
    this.openUntil = this.now() + this.openMs;
    return true;
  }
}
