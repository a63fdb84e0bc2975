import pino from 'pino';

/** Lines are written once this much has gathered… */
export const LOG_BATCH_CHARS = 4096;
/** …or once the first of them has waited this long. */
export const LOG_FLUSH_MS = 250;

interface Output {
  write(text: string): unknown;
}

/**
 * The service's log lines on their way out (to standard output, or a file): gathered and written a few
 * kilobytes at a time, or a quarter second after the first of them, instead of one write per line,
 * which under load cost more than everything else a small request does. Lines keep their order; a
 * line waits at most `LOG_FLUSH_MS`; whatever waits is written when the process exits, a crash
 * included (only a process killed outright, SIGKILL, can lose that last quarter second).
 */
export class LogBatch {
  private pending = '';
  private timer: NodeJS.Timeout | undefined;
  private closed = false;
  private readonly onExit = () => this.flush();

  constructor(
    private readonly output: Output,
    private readonly batchChars = LOG_BATCH_CHARS,
    private readonly flushMs = LOG_FLUSH_MS,
  ) {
    process.on('exit', this.onExit);
  }

  /** Takes one line (pino calls it with each line, its newline included). */
  write(line: string): boolean {
    this.pending += line;
    if (this.closed || this.pending.length >= this.batchChars) this.flush();
    else if (!this.timer) {
      this.timer = setTimeout(() => this.flush(), this.flushMs);
      this.timer.unref();
    }
    return true;
  }

  /** Writes what waits, now. */
  flush(): void {
    if (this.timer) clearTimeout(this.timer);
    this.timer = undefined;
    if (this.pending === '') return;
    const text = this.pending;
    this.pending = '';
    this.output.write(text);
  }

  /** Writes what waits; the lines that follow (a closing service's last words) are written at once. */
  close(): void {
    this.closed = true;
    this.flush();
    process.off('exit', this.onExit);
  }
}

/** Log lines written to a file descriptor (1, standard output) or a file, a batch at a time. */
export function batchedLogDestination(dest: number | string = 1): LogBatch {
  // Each batch is written at once, so nothing is left half-sent when the process exits.
  return new LogBatch(pino.destination({ dest, sync: true }));
}
