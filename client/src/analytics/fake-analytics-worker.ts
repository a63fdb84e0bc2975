import {
  analyticsWorkerHandler,
  type FromAnalyticsWorker,
  type ToAnalyticsWorker,
} from './analytics-worker-protocol';
import type { AnalyticsWorkerPort } from './analytics-worker-client';

/**
 * A stand-in for the analytics worker in tests (jsdom has no workers): the real worker's handler, run
 * a turn later on copies of the messages, as a worker gets them. With `hold`, answers wait for
 * `release()`; `compute` stands in for the analytics.
 */
export function fakeAnalyticsWorker({
  hold = false,
  compute,
}: { hold?: boolean; compute?: Parameters<typeof analyticsWorkerHandler>[0] } = {}) {
  const handle = analyticsWorkerHandler(compute);
  const listeners = new Map<string, ((event: Event) => void)[]>();
  const sent: ToAnalyticsWorker[] = [];
  const held: FromAnalyticsWorker[] = [];
  let terminated = false;

  const emit = (type: string, event: Event): void => {
    for (const listener of listeners.get(type) ?? []) listener(event);
  };
  const answer = (reply: FromAnalyticsWorker): void =>
    emit('message', new MessageEvent('message', { data: structuredClone(reply) }));

  const port: AnalyticsWorkerPort = {
    postMessage(message) {
      if (terminated) return;
      const copy = structuredClone(message);
      sent.push(copy);
      setTimeout(() => {
        const reply = handle(copy);
        if (!reply || terminated) return;
        if (hold) held.push(reply);
        else answer(reply);
      }, 0);
    },
    addEventListener(type, listener) {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    terminate() {
      terminated = true;
    },
  };

  return {
    port,
    /** Every message the page sent, in order. */
    sent,
    /** How many records the `put` messages carried (check-in parts not counted). */
    recordsPut: () => sent.reduce((sum, m) => sum + (m.kind === 'put' ? m.records.length : 0), 0),
    computes: () => sent.filter((m) => m.kind === 'compute').length,
    /** Waits for an answer held back, then hands over all those held. */
    release: async () => {
      while (held.length === 0) await new Promise((resolve) => setTimeout(resolve, 0));
      held.splice(0).forEach(answer);
    },
    /** Fails the way a worker whose script threw does. */
    crash: () => emit('error', new ErrorEvent('error', { message: 'boom' })),
    get terminated() {
      return terminated;
    },
  };
}
