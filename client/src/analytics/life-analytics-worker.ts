// The analytics worker: computes the life analytics of large histories off the page's main thread.
import { analyticsWorkerHandler, type ToAnalyticsWorker } from './analytics-worker-protocol';

const handle = analyticsWorkerHandler();

self.addEventListener('message', (event: MessageEvent<ToAnalyticsWorker>) => {
  const reply = handle(event.data);
  if (reply) self.postMessage(reply);
});
