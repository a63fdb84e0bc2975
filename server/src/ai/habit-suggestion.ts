/**
 * The habit suggestion travels as three lines, "Habit Name: …", "Summary: …", "Benefit: …", read by
 * the app with the rules below; the service checks every suggestion (its own and a provider's) with
 * the same rules before sending it.
 */

export interface ParsedSuggestion {
  name: string;
  summary: string;
  benefit: string;
}

const words = (text: string): string[] => text.split(/\s+/).filter(Boolean);

export function parseHabitSuggestion(text: string | null | undefined): ParsedSuggestion | undefined {
  if (!text) return undefined;
  const lines = text
    .split('\n')
    .map((l) => l.trim())
    .filter(Boolean);
  const field = (key: string): string => {
    const line = lines.find((l) => l.toLowerCase().startsWith(key));
    if (!line) return '';
    const colon = line.indexOf(':');
    return colon < 0 ? '' : line.slice(colon + 1).trim();
  };
  const name = field('habit name');
  const summary = field('summary');
  const benefit = field('benefit');
  if (!name || !summary || !benefit) return undefined;
  const count = words(`${summary} ${benefit}`).length;
  if (count <= 50) return { name, summary, benefit };
  const keep = Math.max(1, 50 - words(summary).length);
  return { name, summary, benefit: words(benefit).slice(0, keep).join(' ') };
}

/** Compares task names the way a person would: case, spacing and punctuation aside. */
export function sameTaskName(a: string, b: string): boolean {
  const key = (s: string) => s.toLowerCase().replace(/[^\p{L}\p{N}]+/gu, '');
  return key(a) === key(b);
}

/** True when the text is a well-formed suggestion for a task the user does not have yet. */
export function isUsableSuggestion(text: string, existingNames: string[]): boolean {
  const parsed = parseHabitSuggestion(text);
  if (!parsed) return false;
  // The app cuts an over-long benefit itself, but a reply that needs cutting is not a good one.
  if (words(`${parsed.summary} ${parsed.benefit}`).length > 50) return false;
  if (parsed.name.length > 60) return false;
  return !existingNames.some((n) => sameTaskName(n, parsed.name));
}

export function formatSuggestion(s: ParsedSuggestion): string {
  return `Habit Name: ${s.name}\nSummary: ${s.summary}\nBenefit: ${s.benefit}`;
}
