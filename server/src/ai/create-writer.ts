import type { Settings } from '../settings.js';
import { BuiltinWriter } from './builtin-writer.js';
import type { AiLogger } from './openai-writer.js';
import { RiskScreen } from './risk/screen.js';
import { ScreenedWriter } from './risk/screened-writer.js';
import { createEmbedder, RISK_WEIGHTS } from './risk/semantic/model.js';
import type { CompanionWriter } from './types.js';
import { WriterPool } from './writer-pool.js';

export interface AiLog extends AiLogger {
  info(fields: Record<string, unknown>, message: string): void;
}

/**
 * The writer the settings choose: the built-in one unless AI_PROVIDER=openai names an endpoint, in
 * which case the built-in writer stays as its fallback. The provider's writer and its client are
 * loaded only then. Either way every text passes the risk screen's gate (`ScreenedWriter`), whose
 * model starts loading now, in its own thread.
 */
export async function createWriter(
  settings: Settings,
  log: AiLog,
): Promise<{ writer: CompanionWriter; screen: RiskScreen; close: () => Promise<void> }> {
  const screen = new RiskScreen(createEmbedder(settings.ai.riskModel, log), RISK_WEIGHTS);
  // With AI_WORKERS set, the built-in writer runs in that many worker threads, off the event loop.
  const pool =
    settings.ai.workers > 0 ? new WriterPool(settings.ai.workers, settings.ai.crisisLine) : undefined;
  const builtin = pool ? pool.writer() : new BuiltinWriter(settings.ai.crisisLine);
  const close = async () => {
    await Promise.all([pool?.close(), screen.close()]);
  };
  const gate = (inner: CompanionWriter) => new ScreenedWriter(inner, screen, settings.ai.crisisLine, log);
  if (settings.ai.provider !== 'openai') return { writer: gate(builtin), screen, close };
  // The provider's writer and its client are loaded only when a provider is chosen.
  const { OpenAiWriter } = await import('./openai-writer.js');
  return { writer: gate(new OpenAiWriter(settings.ai, builtin, log)), screen, close };
}
