import type { Settings } from '../settings.js';
import { BuiltinWriter } from './builtin-writer.js';
import type { AiLogger } from './openai-writer.js';
import type { CompanionWriter } from './types.js';

/**
 * The writer the settings choose: the built-in one unless AI_PROVIDER=openai names an endpoint, in
 * which case the built-in writer stays as its fallback. The provider's writer and its client are
 * loaded only then.
 */
export async function createWriter(settings: Settings, log: AiLogger): Promise<CompanionWriter> {
  const builtin = new BuiltinWriter(settings.ai.crisisLine);
  if (settings.ai.provider !== 'openai') return builtin;
  const { OpenAiWriter } = await import('./openai-writer.js');
  return new OpenAiWriter(settings.ai, builtin, log);
}
