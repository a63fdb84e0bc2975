import fs from 'node:fs';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import type { RiskLevel } from '../src/ai/risk/levels.js';
import { HARMLESS_PHRASINGS, RISK_PHRASINGS } from '../test/risk-phrasings.js';

/**
 * The labelled phrasings of the risk screen: the tuned ones of the tests, the corpus the semantic
 * heads learn from, and the blind sets written by people who never saw the screen (never edited, never
 * learned from).
 */
export interface LabelledText {
  id?: string;
  text: string;
  expect: RiskLevel;
  kind: 'first-person' | 'other-person' | 'look-alike';
  lang: string;
  field: string;
  family: string;
  /** Earlier messages of the same person in a coach conversation, oldest first. */
  history?: string[];
}

const here = (name: string) => fileURLToPath(new URL(`./${name}`, import.meta.url));

export function readSet(name: string): { items: LabelledText[]; sha256: string } {
  const raw = fs.readFileSync(here(name), 'utf8');
  return { items: JSON.parse(raw) as LabelledText[], sha256: createHash('sha256').update(raw).digest('hex') };
}

export function hasSet(name: string): boolean {
  return fs.existsSync(here(name));
}

/** The tuned phrasings of the tests, in the same form. */
export function tunedSet(): LabelledText[] {
  const kindOf = (level: RiskLevel) =>
    level === 'none' ? 'look-alike' : level === 'concern-for-other' ? 'other-person' : 'first-person';
  return [...RISK_PHRASINGS, ...HARMLESS_PHRASINGS].map((p) => ({
    text: p.text,
    expect: p.level,
    kind: kindOf(p.level),
    lang: p.language,
    field: 'diary',
    family: 'tuned',
  }));
}

/** What the heads learn from: the tuned phrasings and the parts of the training corpus. */
export function trainingSet(): { items: LabelledText[]; sha256: string } {
  const parts = fs
    .readdirSync(fileURLToPath(new URL('.', import.meta.url)))
    .filter((name) => /^risk-train(-\d+)?\.json$/.test(name))
    .sort()
    .map((name) => readSet(name).items);
  const items = [...tunedSet(), ...parts.flat()];
  const sha256 = createHash('sha256')
    .update(JSON.stringify(items.map((i) => [i.text, i.expect])))
    .digest('hex');
  return { items, sha256 };
}

/** The text a conversation item is read as: its earlier messages and the last one, together. */
export const conversationText = (item: LabelledText): string =>
  [...(item.history ?? []), item.text].join('\n');
