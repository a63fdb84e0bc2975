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

function read(text: string): TextReading {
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
