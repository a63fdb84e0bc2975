import type { FastifyRequest, onRequestHookHandler } from 'fastify';
import { HttpError } from '../http/types.js';

/** Imports one process runs at once: each holds its parsed document (up to some hundreds of MiB). */
export const IMPORTS_AT_ONCE = 2;

/**
 * The imports under way in this process: at most `limit` at once, and one per person. A place is taken
 * before the body is read (so a refused import costs no upload) and given back when the import has
 * finished, or when its request ends without one (refused, failed or abandoned by the client).
 */
export class ImportGate {
  private running = 0;
  private readonly people = new Set<string>();
  private readonly working = new WeakSet<FastifyRequest>();
  private readonly releases = new WeakMap<FastifyRequest, () => void>();

  constructor(private readonly limit = IMPORTS_AT_ONCE) {}

  /** Imports under way now (tests and monitoring). */
  get size(): number {
    return this.running;
  }

  /** The route's `onRequest` hook, after the session check: takes a place or answers 409 or 429. */
  readonly admit: onRequestHookHandler = (request, reply, done) => {
    const userId = request.user.id;
    if (this.people.has(userId)) {
      return done(new HttpError(409, 'An import of yours is still running; wait for it to finish'));
    }
    if (this.running >= this.limit) {
      reply.header('Retry-After', '30');
      return done(new HttpError(429, 'Other imports are running, please try again in a minute'));
    }
    this.running += 1;
    this.people.add(userId);
    let held = true;
    const release = () => {
      if (!held) return;
      held = false;
      this.running -= 1;
      this.people.delete(userId);
    };
    this.releases.set(request, release);
    // The request ended (answered, or the client went away): unless the import itself is running, the
    // place is free again. A running import gives it back when it is done.
    reply.raw.once('close', () => {
      if (!this.working.has(request)) release();
    });
    done();
  };

  /** Runs the import of an admitted request, holding its place until it is done. */
  async run<T>(request: FastifyRequest, work: () => Promise<T>): Promise<T> {
    this.working.add(request);
    try {
      return await work();
    } finally {
      this.working.delete(request);
      this.releases.get(request)?.();
    }
  }
}
