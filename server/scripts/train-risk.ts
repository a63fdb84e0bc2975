// Learns the semantic risk screen's heads from the labelled corpus (`eval/risk-train.json` and the
// tuned phrasings of the tests) over the model's embeddings, and writes them to
// `src/ai/risk/semantic/weights.json`. The same corpus and model always give the same file.
import fs from 'node:fs';
import { fileURLToPath } from 'node:url';
import { loadSettings } from '../src/settings.js';
import { createEmbedder, RISK_MODEL } from '../src/ai/risk/semantic/model.js';
import { train, type Example } from '../src/ai/risk/semantic/train.js';
import { FEATURE_NAMES, textFeatures } from '../src/ai/risk/semantic/features.js';
import { trainingSet } from '../eval/corpus.js';
import { embedAll } from '../eval/embed.js';

const out = fileURLToPath(new URL('../src/ai/risk/semantic/weights.json', import.meta.url));

const settings = loadSettings();
const embedder = createEmbedder({ ...settings.ai.riskModel, enabled: true }, console);
const { items, sha256 } = trainingSet();
const vectors = await embedAll(
  embedder,
  items.map((i) => i.text),
);
await embedder.close();
const examples: Example[] = items.map((item, i) => ({
  vector: [...vectors[i]!, ...textFeatures(item.text)],
  level: item.expect,
}));
const weights = train(examples, examples[0]!.vector.length, {
  model: RISK_MODEL.id,
  features: [...FEATURE_NAMES],
  corpus: sha256,
  bandFalseAlarms: 0.05,
  levelPrecision: 0.9,
  maxLow: 0.9,
  minLow: 0.15,
});
fs.writeFileSync(out, `${JSON.stringify(weights)}\n`);
console.log(
  `learned from ${items.length} phrasings (corpus ${sha256.slice(0, 12)}): band from ${weights.low}`,
);
for (const [head, h] of Object.entries(weights.heads))
  console.log(`  ${head.padEnd(18)} sure from ${h.high}`);
