import { parentPort, workerData } from 'node:worker_threads';

/**
 * A worker thread that holds the sentence-embedding model, so that neither reading the model nor
 * embedding a long entry ever holds up the service's event loop. It reads the model as it starts and
 * says `{ ready: true, dims }` or `{ ready: false, reason }`; then it answers `{ id, texts }` with
 * `{ id, vectors }` (one Float32Array of `texts.length × dims`, transferred) or `{ id, error }`.
 */
export interface EmbedWorkerData {
  model: string;
  /** Where models are read from first, and downloads are kept. */
  modelDir: string;
  /** Never download: read the model from `modelDir` only. */
  offline: boolean;
  /** The model hub's address (HF_ENDPOINT), or empty for the library's default. */
  endpoint: string;
  /** ONNX file of the model folder, without its extension; empty for the library's default. */
  file: string;
  dtype: 'fp32' | 'q8';
  threads: number;
}

interface Request {
  id: number;
  texts: string[];
}

type Extractor = (
  texts: string[],
  options: { pooling: 'mean'; normalize: true },
) => Promise<{ data: Float32Array; dims: number[] }>;

const settings = workerData as EmbedWorkerData;

async function load(): Promise<Extractor> {
  const transformers = await import('@huggingface/transformers');
  const { env } = transformers;
  env.cacheDir = settings.modelDir;
  env.localModelPath = settings.modelDir;
  env.allowLocalModels = true;
  env.allowRemoteModels = !settings.offline;
  if (settings.endpoint)
    env.remoteHost = settings.endpoint.endsWith('/') ? settings.endpoint : `${settings.endpoint}/`;
  const extractor = await transformers.pipeline('feature-extraction', settings.model, {
    dtype: settings.dtype,
    ...(settings.file ? { model_file_name: settings.file } : {}),
    session_options: { intraOpNumThreads: settings.threads, interOpNumThreads: 1 },
  });
  return extractor as unknown as Extractor;
}

async function main(): Promise<void> {
  let extractor: Extractor;
  try {
    extractor = await load();
    const probe = await extractor(['ready'], { pooling: 'mean', normalize: true });
    parentPort?.postMessage({ ready: true, dims: probe.dims[1] });
  } catch (error) {
    parentPort?.postMessage({ ready: false, reason: error instanceof Error ? error.message : String(error) });
    return;
  }
  // One batch at a time: the model's own threads do the parallel work.
  let queue = Promise.resolve();
  parentPort?.on('message', (request: Request) => {
    queue = queue.then(async () => {
      try {
        const out = await extractor(request.texts, { pooling: 'mean', normalize: true });
        const vectors = new Float32Array(out.data);
        parentPort?.postMessage({ id: request.id, vectors }, [vectors.buffer]);
      } catch (error) {
        parentPort?.postMessage({
          id: request.id,
          error: error instanceof Error ? error.message : String(error),
        });
      }
    });
  });
}

void main();
