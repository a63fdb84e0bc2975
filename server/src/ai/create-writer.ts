import type { Settings } from '../settings.js';
import { BuiltinWriter } from './builtin-writer.js';
import type { AiLogger } from './openai-writer.js';
import type { CompanionWriter } from './types.js';
import { WriterPool } from './writer-pool.js';

/**
 * The writer the settings choose: the built-in one unless AI_PROVIDER=openai names an endpoint, in
 * which case the built-in writer stays as its fallback. The provider's writer and its client are
 * loaded only then.
 */
export async function createWriter(
  settings: Settings,
  log: AiLogger,
): Promise<{ writer: CompanionWriter; close: () => Promise<void> }> {
  // With AI_WORKERS set, the built-in writer runs in that many worker threads, off the event loop.
  const pool =
    settings.ai.workers > 0 ? new WriterPool(settings.ai.workers, settings.ai.crisisLine) : undefined;
  const builtin = pool ? pool.writer() : new BuiltinWriter(settings.ai.crisisLine);
  const close = async () => pool?.close();
  if (settings.ai.provider !== 'openai') return { writer: builtin, close };
  // The provider's writer and its client are loaded only when a provider is chosen.
  const { OpenAiWriter } = await import('./openai-writer.js');
  return { writer: new OpenAiWriter(settings.ai, builtin, log), close };
}
