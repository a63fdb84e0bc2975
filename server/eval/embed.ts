import type { Embedder } from '../src/ai/risk/semantic/embedder.js';

/** Every text's vector, in batches; fails when the model is not there, since nothing can be scored then. */
export async function embedAll(embedder: Embedder, texts: readonly string[]): Promise<Float32Array[]> {
  const out: Float32Array[] = [];
  for (let i = 0; i < texts.length; i += 32) {
    const batch = await embedder.embed(texts.slice(i, i + 32));
    if (!batch)
      throw new Error(`the risk model is not available: ${embedder.status().reason ?? 'still loading'}`);
    out.push(...batch.map((v) => Float32Array.from(v)));
  }
  return out;
}
