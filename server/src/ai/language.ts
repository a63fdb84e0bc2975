import { createRequire } from 'node:module';
import type winkNLP from 'wink-nlp';
import type { ItemSentence, ItemToken, ItsFunction } from 'wink-nlp';
import { detectLanguage, type Language } from './reading/detect-language.js';
import { GENTLE, NOT_THEMES, SARCASM, TIME_NAMES, WIN } from './reading/word-lists.js';

/**
 * Reading of the user's own words with wink-nlp and its English model: sentiment, key phrases,
 * sentences, and phrases of stress found by token patterns. Words of risk are read by `risk/`.
 *
 * The model is large (about 55 MiB of memory once read, some 80 ms to read), so it is read the first
 * time a text needs it, once per process, and never again: a service that writes no AI text, or runs
 * its writer in worker threads, never holds it on its event loop's thread. Loaded through Node's own
 * `require`, so the bundle of the service leaves it out and a start never parses it.
 */
type Nlp = ReturnType<typeof winkNLP>;

interface Reader {
  nlp: Nlp;
  its: Nlp['its'];
  lemma: ItsFunction<string>;
}

let reader: Reader | undefined;

function loadReader(): Reader {
  const load = createRequire(import.meta.url);
  const makeNlp = load('wink-nlp') as typeof winkNLP;
  // Every step but named entities, which nothing here reads: leaving them out saves about a fifth of
  // each text's reading, and every token, sentence and custom entity comes out the same.
  const pipe = ['sbd', 'negation', 'sentiment', 'pos', 'cer'];
  const nlp = makeNlp(load('wink-eng-lite-web-model') as Parameters<typeof winkNLP>[0], pipe);
  nlp.learnCustomEntities([
    {
      name: 'stress',
      patterns: [
        '[stress|stressed|stressful|anxious|anxiety|overwhelmed|overwhelming|pressure|deadline|deadlines]',
        '[panic|panicking|worried|worry|worrying|nervous|tense|burnout|burnt|exhausted|overworked]',
      ],
    },
  ]);
  // The lemma helper reads the model's add-ons, which its published type leaves out of `out`.
  return { nlp, its: nlp.its, lemma: nlp.its.lemma as unknown as ItsFunction<string> };
}

/** The model and its helpers, read on first use. */
function languageReader(): Reader {
  reader ??= loadReader();
  return reader;
}

/** Reads the model now (a writer worker does so as it starts, off the service's event loop). */
export function loadLanguageModel(): void {
  languageReader();
}

export interface TextReading {
  /** -1 (negative) to 1 (positive). */
  sentiment: number;
  /** "happy", "sad", "stressed" or "neutral", from the sentiment and the stress phrases. */
  mood: 'happy' | 'sad' | 'stressed' | 'neutral';
  /**
   * What the entry is about, at most five: names as written first ("Black Friday", "Two Oceans",
   * "Thandi"), then noun phrases as written ("quarterly report", "neighbour"), most frequent first.
   * Pronouns, contractions, filler, time and feeling words are never themes.
   */
  themes: string[];
  sentences: string[];
  /** The sentence that carries the entry's main content (most of its themes), not its loudest. */
  keySentence: string;
  /** Each sentence's feeling, -1 to 1, after negation, intensifiers and sarcasm. */
  feelings: number[];
  /** A sentence reads as sarcastic ("Great, another Monday."). */
  sarcastic: boolean;
  /** The sentence that speaks of grief, illness or loss, if any: the gentle register. */
  gentle: string | undefined;
  /** The sentence of strongest feeling each way, when strong (|feeling| ≥ 0.4). */
  strongest: { positive?: string; negative?: string };
  /** A win is named (a promotion, a pass, a finish) in glad words. */
  win: boolean;
  /** The entry's language; only English words are read, others give no themes and no mood. */
  language: Language;
  /** The emoji of an entry written in emoji only, with the feeling they read as. */
  emoji?: { marks: string[]; mood: 'happy' | 'sad' | 'stressed' | 'neutral' } | undefined;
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

const FUNCTION_POS = new Set(['DET', 'PRON', 'ADP', 'CCONJ', 'SCONJ', 'AUX', 'PART', 'INTJ']);
const isCapitalised = (value: string): boolean => /^\p{Lu}/u.test(value);
const hasApostrophe = (value: string): boolean => /['’]/.test(value);

interface Tok {
  value: string;
  lower: string;
  pos: string;
  word: boolean;
  stop: boolean;
  lemma: string;
}

interface Found {
  text: string;
  count: number;
  first: number;
  name: boolean;
}

/** Names and noun phrases of one sentence, as written. */
function phrasesOf(toks: Tok[], add: (key: string, text: string, name: boolean) => void): void {
  let i = 0;
  while (i < toks.length) {
    const t = toks[i] as Tok;
    if (!t.word || hasApostrophe(t.value)) {
      i += 1;
      continue;
    }
    if (isCapitalised(t.value)) {
      let j = i;
      const run: { tok: Tok; at: number }[] = [];
      while (j < toks.length) {
        const u = toks[j] as Tok;
        if (!u.word || !isCapitalised(u.value) || hasApostrophe(u.value)) break;
        run.push({ tok: u, at: j });
        j += 1;
      }
      // A capital that only starts the sentence ("Ran", "My", "Great") is no name.
      while (
        run.length > 0 &&
        ((run[0]?.at === 0 && run[0].tok.pos !== 'PROPN' && run[0].tok.pos !== 'NUM') ||
          FUNCTION_POS.has(run[0]?.tok.pos ?? '') ||
          NOT_THEMES.has(run[0]?.tok.lower ?? ''))
      ) {
        run.shift();
      }
      const name = run.map((r) => r.tok.value).join(' ');
      const single = run.length === 1 ? run[0]?.tok : undefined;
      const usable =
        run.length >= 2 ||
        (single !== undefined &&
          single.lower.length >= 2 &&
          !TIME_NAMES.has(single.lower) &&
          (single.pos === 'PROPN' || single.pos === 'NOUN'));
      if (name && usable) add(name.toLowerCase(), name, true);
      i = Math.max(j, i + 1);
      continue;
    }
    if ((t.pos === 'NOUN' || t.pos === 'PROPN') && usableWord(t)) {
      const prev = toks[i - 1];
      const compound =
        prev &&
        prev.word &&
        (prev.pos === 'ADJ' || prev.pos === 'NOUN') &&
        usableWord(prev) &&
        !isCapitalised(prev.value);
      const text = compound ? `${prev.value.toLowerCase()} ${t.value}` : t.value;
      add(compound ? `${prev.lower} ${t.lemma}` : t.lemma, text, false);
    }
    i += 1;
  }
}

function usableWord(t: Tok): boolean {
  return (
    t.word &&
    t.lower.length >= 3 &&
    !t.stop &&
    !hasApostrophe(t.value) &&
    !NOT_THEMES.has(t.lower) &&
    !NOT_THEMES.has(t.lemma) &&
    /^\p{L}[\p{L}-]*$/u.test(t.value)
  );
}

const EMOJI = /\p{Extended_Pictographic}/gu;
const EMOJI_MOODS: [TextReading['mood'], RegExp][] = [
  ['happy', /[😀😃😄😁😆😊🙂😍🥰😘😎🤩🥳🎉👍✨💪🙌❤💕💖☀🌞🌈😂🤗]/u],
  ['sad', /[😢😭😞😔💔☹🙁😿🥺😪]/u],
  ['stressed', /[😩😫😤😰😱😬🤯😓😖😣😡🤬😠]/u],
];

/** An entry of emoji and marks only, read by its emoji; undefined when it has words. */
function emojiReading(text: string): TextReading['emoji'] {
  if (/[\p{L}\p{N}]/u.test(text)) return undefined;
  const marks = text.match(EMOJI) ?? [];
  if (marks.length === 0) return undefined;
  const counts = EMOJI_MOODS.map(([mood, re]) => ({ mood, n: marks.filter((m) => re.test(m)).length }));
  const top = counts.sort((a, b) => b.n - a.n)[0];
  return { marks: [...new Set(marks)].slice(0, 5), mood: top && top.n > 0 ? top.mood : 'neutral' };
}

function unread(text: string, language: Language, emoji: TextReading['emoji']): TextReading {
  const sentences = text
    .split(/(?<=[.!?])\s+|\n+/)
    .map((x) => x.trim())
    .filter(Boolean);
  return {
    sentiment: 0,
    mood: emoji?.mood ?? 'neutral',
    themes: [],
    sentences,
    keySentence: '',
    stressPhrases: [],
    words: text.split(/\s+/).filter(Boolean).length,
    feelings: sentences.map(() => 0),
    sarcastic: false,
    gentle: undefined,
    strongest: {},
    win: false,
    language,
    emoji,
  };
}

function read(fullText: string): TextReading {
  const text = boundForReading(fullText);
  const emoji = emojiReading(text);
  if (emoji) return unread(text, 'en', emoji);
  const language = detectLanguage(text);
  if (language !== 'en') return unread(text, language, undefined);
  const { nlp, its, lemma } = languageReader();
  const doc = nlp.readDoc(text);
  const docSentiment = Number(doc.out(its.sentiment)) || 0;
  const sentences: string[] = [];
  const feelings: number[] = [];
  const found = new Map<string, Found>();
  let order = 0;
  let sarcastic = false;
  let words = 0;
  const bySentence: string[][] = [];

  doc.sentences().each((s: ItemSentence) => {
    const value = s.out().trim();
    if (!value) return;
    const toks: Tok[] = [];
    s.tokens().each((t: ItemToken) => {
      const word = t.out(its.type) === 'word';
      if (word) words += 1;
      toks.push({
        value: String(t.out()),
        lower: String(t.out(its.normal)),
        pos: String(t.out(its.pos)),
        word,
        stop: Boolean(t.out(its.stopWordFlag)),
        lemma: String(t.out(lemma)).toLowerCase(),
      });
    });
    let feeling = Number(s.out(its.sentiment)) || 0;
    if (SARCASM.some((cue) => cue.test(value))) {
      sarcastic = true;
      feeling = -Math.max(0.4, Math.abs(feeling));
    }
    const keys: string[] = [];
    phrasesOf(toks, (key, phrase, name) => {
      keys.push(key);
      const seen = found.get(key);
      if (seen) seen.count += 1;
      else found.set(key, { text: phrase, count: 1, first: order++, name });
    });
    sentences.push(value);
    feelings.push(feeling);
    bySentence.push(keys);
  });

  // A phrase that only repeats a longer one ("marathon" inside "half marathon") adds nothing.
  const all = [...found.entries()];
  const ranked = all
    .filter(([key]) => !all.some(([other]) => other !== key && other.split(' ').includes(key)))
    .sort(([, a], [, b]) => Number(b.name) - Number(a.name) || b.count - a.count || a.first - b.first);
  const themes = ranked.slice(0, 5).map(([, f]) => f.text);
  const themeKeys = new Set(ranked.slice(0, 5).map(([k]) => k));

  // The main content: the sentence holding most of the themes (names count double), not sarcasm.
  let keySentence = '';
  let best = -Infinity;
  sentences.forEach((sentence, i) => {
    const keys = bySentence[i] ?? [];
    const score =
      keys.reduce((n, k) => n + (themeKeys.has(k) ? (found.get(k)?.name ? 2 : 1) : 0), 0) +
      ((feelings[i] ?? 0) < 0 && SARCASM.some((c) => c.test(sentence)) ? -1 : 0) +
      (sentence.split(/\s+/).length >= 4 ? 0.5 : 0);
    if (score > best) {
      best = score;
      keySentence = sentence;
    }
  });

  const sentiment = sarcastic
    ? feelings.reduce((a, b) => a + b, 0) / Math.max(1, feelings.length)
    : docSentiment;
  const gentle = sentences.find((s) => GENTLE.test(s));
  const strongest: TextReading['strongest'] = {};
  let hi = 0.4;
  let lo = -0.4;
  sentences.forEach((sentence, i) => {
    const f = feelings[i] ?? 0;
    if (f >= hi) {
      hi = f;
      strongest.positive = sentence;
    }
    if (f <= lo) {
      lo = f;
      strongest.negative = sentence;
    }
  });
  if (gentle) strongest.negative = gentle;

  const custom = doc.customEntities().out(its.detail) as unknown as { value: string; type: string }[];
  const stressPhrases = custom.filter((e) => e.type === 'stress').map((e) => e.value.toLowerCase());

  let mood: TextReading['mood'] = 'neutral';
  if (gentle) mood = 'sad';
  else if (stressPhrases.length > 0 && sentiment < 0.3) mood = 'stressed';
  else if (sentiment >= 0.2) mood = 'happy';
  else if (sentiment <= -0.15) mood = 'sad';
  const win = !gentle && WIN.test(text) && sentiment >= 0;

  return {
    sentiment,
    mood,
    themes,
    sentences,
    keySentence,
    stressPhrases,
    words,
    feelings,
    sarcastic,
    gentle,
    strongest,
    win,
    language,
  };
}
