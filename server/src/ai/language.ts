import winkNLP, { type ItemSentence, type ItemToken, type ItsFunction } from 'wink-nlp';
import model from 'wink-eng-lite-web-model';

/**
 * Reading of the user's own words with wink-nlp and its English model: sentiment, key phrases,
 * sentences, and phrases of stress found by token patterns. Words of risk are read by `risk/`.
 */
const nlp = winkNLP(model);
const its = nlp.its;
// The lemma helper reads the model's add-ons, which its published type leaves out of `out`.
const lemma = its.lemma as unknown as ItsFunction<string>;

nlp.learnCustomEntities([
  {
    name: 'stress',
    patterns: [
      '[stress|stressed|stressful|anxious|anxiety|overwhelmed|overwhelming|pressure|deadline|deadlines]',
      '[panic|panicking|worried|worry|worrying|nervous|tense|burnout|burnt|exhausted|overworked]',
    ],
  },
]);

// Nouns too general to name what an entry is about.
const VAGUE = new Set([
  'thing',
  'things',
  'lot',
  'day',
  'time',
  'way',
  'bit',
  'stuff',
  'kind',
  'today',
  'feeling',
  'feelings',
]);

export interface TextReading {
  /** -1 (negative) to 1 (positive). */
  sentiment: number;
  /** "happy", "sad", "stressed" or "neutral", from the sentiment and the stress phrases. */
  mood: 'happy' | 'sad' | 'stressed' | 'neutral';
  /** Key phrases, most frequent first, at most five ("quarterly report", "gym"). */
  themes: string[];
  sentences: string[];
  /** The sentence with the strongest feeling, either way. */
  keySentence: string;
  stressPhrases: string[];
  /** Number of words. */
  words: number;
}

const cache = new Map<string, TextReading>();

export function readText(text: string): TextReading {
  const hit = cache.get(text);
  if (hit) return hit;
  const reading = read(text);
  if (cache.size > 2000) cache.clear();
  cache.set(text, reading);
  return reading;
}

/** The most of an entry the reading looks at: enough for its themes, mood and key sentences. */
export const READ_MAX = 3000;

/**
 * The text as the reading sees it, bounded so that no entry costs more than a normal one. A run of
 * one character ("!!!!!", "-----", a held-down key) says no more than three of it; a run of mixed
 * punctuation ("?!?!?!") no more than its first three marks; a word with no break longer than 40
 * characters is cut there; and only the first `READ_MAX` characters are read, ended at a sentence
 * break where one is near. Without this, a 20,000-character line of "!" took the NLP over a second.
 */
export function boundForReading(text: string): string {
  let bounded = text
    .replace(/(.)\1{3,}/gsu, '$1$1$1')
    .replace(
      /(?:[\p{P}\p{S}]\s*){4,}/gu,
      (run) => Array.from(run.replace(/\s/g, '')).slice(0, 3).join('') + ' ',
    )
    .replace(/[^\s]{41,}/gu, (word) => Array.from(word).slice(0, 40).join(''));
  if (bounded.length > READ_MAX) {
    const head = bounded.slice(0, READ_MAX);
    const stop = Math.max(
      head.lastIndexOf('. '),
      head.lastIndexOf('! '),
      head.lastIndexOf('? '),
      head.lastIndexOf('\n'),
    );
    bounded = stop > READ_MAX / 2 ? head.slice(0, stop + 1) : head;
    // Never end on half of a surrogate pair.
    if (/[\uD800-\uDBFF]$/.test(bounded)) bounded = bounded.slice(0, -1);
  }
  return bounded;
}

function read(fullText: string): TextReading {
  const text = boundForReading(fullText);
  const doc = nlp.readDoc(text);
  const sentiment = Number(doc.out(its.sentiment)) || 0;
  const sentences: string[] = [];
  let keySentence = '';
  let strongest = -1;
  doc.sentences().each((s: ItemSentence) => {
    const value = s.out().trim();
    if (!value) return;
    sentences.push(value);
    const feeling = Math.abs(Number(s.out(its.sentiment)) || 0);
    if (feeling > strongest) {
      strongest = feeling;
      keySentence = value;
    }
  });

  const custom = doc.customEntities().out(its.detail) as unknown as { value: string; type: string }[];
  const stressPhrases = custom.filter((e) => e.type === 'stress').map((e) => e.value.toLowerCase());

  const entityWords = new Set<string>();
  for (const value of doc.entities().out() as string[]) {
    for (const w of value.toLowerCase().split(/\s+/)) entityWords.add(w);
  }

  const counts = new Map<string, { count: number; first: number }>();
  const tokens: ItemToken[] = [];
  doc.tokens().each((t: ItemToken) => {
    tokens.push(t);
  });
  let words = 0;
  tokens.forEach((t, i) => {
    if (t.out(its.type) === 'word') words += 1;
    const pos = t.out(its.pos);
    if (pos !== 'NOUN' && pos !== 'PROPN') return;
    const normal = String(t.out(its.normal));
    if (normal.length < 3 || t.out(its.stopWordFlag) || VAGUE.has(normal) || entityWords.has(normal)) return;
    if (t.out(its.type) !== 'word') return;
    let phrase = String(t.out(lemma));
    const prev = tokens[i - 1];
    const prevPos = prev?.out(its.pos);
    if (prev && pos === 'NOUN' && (prevPos === 'ADJ' || prevPos === 'NOUN') && !prev.out(its.stopWordFlag)) {
      const prevNormal = String(prev.out(its.normal));
      if (prevNormal.length >= 3 && !VAGUE.has(prevNormal)) phrase = `${prevNormal} ${phrase}`;
    }
    const seen = counts.get(phrase);
    if (seen) seen.count += 1;
    else counts.set(phrase, { count: 1, first: i });
  });
  // A phrase that only repeats a longer one ("report" inside "quarterly report") adds nothing.
  const ranked = [...counts.entries()]
    .sort((a, b) => b[1].count - a[1].count || a[1].first - b[1].first)
    .map(([phrase]) => phrase);
  const themes = ranked.filter((p) => !ranked.some((q) => q !== p && q.endsWith(` ${p}`))).slice(0, 5);

  let mood: TextReading['mood'] = 'neutral';
  if (stressPhrases.length > 0 && sentiment < 0.3) mood = 'stressed';
  else if (sentiment >= 0.2) mood = 'happy';
  else if (sentiment <= -0.15) mood = 'sad';

  return { sentiment, mood, themes, sentences, keySentence, stressPhrases, words };
}
