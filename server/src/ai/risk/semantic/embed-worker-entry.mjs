// Loads the embedding worker from its TypeScript source when the service runs from source (npm start,
// tests): the worker thread does not inherit the loader the main thread registered.
import { register } from 'tsx/esm/api';

register();
await import('./embed-worker.ts');
