import type { RiskModelSettings } from '../../../settings.js';
import type { RiskWeights } from './classifier.js';
import { Embedder, type EmbedderLog } from './embedder.js';
import weightsFile from './weights.json' with { type: 'json' };

/**
 * The sentence-embedding model the semantic screen reads with: all-MiniLM-L6-v2 (Apache-2.0), in its
 * 8-bit ONNX form (23 MB). The learned heads in `weights.json` belong to it; another model needs them
 * learned again (`npm run train -w server`).
 */
export const RISK_MODEL = { id: 'Xenova/all-MiniLM-L6-v2', dtype: 'q8', file: '' } as const;

export const RISK_WEIGHTS = weightsFile as RiskWeights;

/** The embedder the settings ask for: the model in its worker thread, or none at all. */
export function createEmbedder(settings: RiskModelSettings, log: EmbedderLog): Embedder {
  return new Embedder(
    {
      model: RISK_MODEL.id,
      modelDir: settings.dir,
      offline: settings.offline,
      endpoint: settings.endpoint,
      file: RISK_MODEL.file,
      dtype: RISK_MODEL.dtype,
      threads: settings.threads,
    },
    log,
    { waitMs: 5000, timeoutMs: 5000, off: !settings.enabled },
  );
}
