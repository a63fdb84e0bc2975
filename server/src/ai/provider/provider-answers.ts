import { createHash } from 'node:crypto';

/**
 * The coach answers this process received from the provider, remembered by a digest of their text,
 * so that a conversation sent back to the provider holds only the person's own messages and the
 * provider's own answers, never a built-in sentence made from events, amounts or other records.
 * After a restart the earlier answers are unknown and simply left out of the history.
 */
export class ProviderAnswers {
  private readonly seen = new Set<string>();

  constructor(private readonly max = 20_000) {}

  private key(text: string): string {
    return createHash('sha256').update(text.trim()).digest('base64url');
  }

  remember(text: string): void {
    if (this.seen.size >= this.max) {
      // The oldest half goes: a Set keeps its order of insertion.
      let drop = Math.floor(this.max / 2);
      for (const k of this.seen) {
        if (drop-- <= 0) break;
        this.seen.delete(k);
      }
    }
    this.seen.add(this.key(text));
  }

  has(text: string): boolean {
    return this.seen.has(this.key(text));
  }
}
