// Downloads the risk screen's model into MODEL_DIR ahead of time, for a deployment that runs without
// the model hub afterwards (copy the folder, then set MODEL_DIR to it and MODEL_OFFLINE=true).
import { loadSettings } from '../src/settings.js';
import { createEmbedder } from '../src/ai/risk/semantic/model.js';

const settings = loadSettings();
const embedder = createEmbedder({ ...settings.ai.riskModel, enabled: true }, console);
const state = await embedder.whenSettled(10 * 60_000);
await embedder.close();
if (state !== 'ready') {
  console.error(`The model could not be fetched: ${embedder.status().reason ?? state}`);
  process.exit(1);
}
console.log(`The model is in ${settings.ai.riskModel.dir}`);
