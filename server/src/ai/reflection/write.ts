import {
  activeGoals,
  bestStreak,
  clip,
  hash,
  money,
  monthSpending,
  normalizeMood,
  quote,
  recentEntries,
  streakText,
} from '../facts.js';
import { readText, type TextReading } from '../language.js';
import { Composer } from '../phrasing.js';
import { LANGUAGE_NAMES, type Language } from '../reading/detect-language.js';
import { areasOf, NOT_THEMES, type LifeArea } from '../reading/word-lists.js';
import type { UserSnapshot } from '../types.js';
import { REFLECTION_PHRASES, type Mood, type ReflectionPhrases } from './phrases.js';

const MOODS: readonly Mood[] = ['happy', 'sad', 'stressed', 'neutral'];
const asMood = (value: string): Mood | undefined => MOODS.find((m) => m === normalizeMood(value));
const low = (mood: string) => mood === 'sad' || mood === 'stressed';

/** How many of the user's latest reflections no new sentence may repeat. */
const NO_REPEAT = 3;

/** The theme as the entry says it: "your grandmother", "the quarterly report", "Two Oceans", "work". */
export function themeAsSaid(theme: string, text: string): string {
  // A capitalised theme is treated as a name and returned unchanged, so "the Two Oceans" in the
  // text still gives "Two Oceans".
  if (/^\p{Lu}/u.test(theme)) return theme;
  const escaped = theme.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  // "My" is tested before "the", so an entry with both "my report" and "the report" gives "your
  // report".
  if (new RegExp(`\\bmy\\s+${escaped}`, 'i').test(text)) return `your ${theme}`;
  if (new RegExp(`\\b(the|this|that)\\s+${escaped}`, 'i').test(text)) return `the ${theme}`;
  return theme;
}

/** Content words of a text, cut to a stem, for telling whether two texts share a topic. */
function stems(text: string): Set<string> {
  // Five letters let "training" and "trainer" meet at "train", provided neither is in NOT_THEMES.
  // Words under four letters are dropped, so "gym" can match only through a life area.
  return new Set(
    text
      .toLowerCase()
      .split(/[^\p{L}]+/u)
      .filter((w) => w.length >= 4 && !NOT_THEMES.has(w))
      .map((w) => w.slice(0, 5)),
  );
}

const shares = (a: Set<string>, b: Set<string>) => [...a].some((w) => b.has(w));
const overlaps = (a: Set<LifeArea>, b: Set<LifeArea>) => [...a].some((x) => b.has(x));

const GOAL_AREA: Record<string, LifeArea> = {
  health: 'health',
  career: 'career',
  finance: 'finance',
  relationships: 'relationships',
  personal: 'personal',
};

/**
 * One sentence tying the entry to a task, a goal or the month's spending that shares its topic
 * (shared words, or the same life area); none when nothing does.
 */
function link(
  c: Composer,
  p: ReflectionPhrases,
  user: UserSnapshot,
  text: string,
  mood: Mood,
  theme: string | undefined,
): void {
  const words = stems(text);
  const areas = areasOf(text);
  const about = theme ?? 'this';
  // Copied first because sort works in place and would reorder the snapshot's habits. Longest
  // streak first means find returns the strongest match.
  const tasks = [...user.habits].sort((a, b) => b.currentStreak - a.currentStreak);
  const task =
    tasks.find((h) => shares(stems(h.name), words)) ?? tasks.find((h) => overlaps(areasOf(h.name), areas));
  // A streak of 0 or 1 is not worth citing. The search then moves on to goals and does not try
  // another task.
  if (task && task.currentStreak >= 2) {
    const streak = streakText(task.currentStreak);
    if (
      low(mood)
        ? c.add(p.streakLink, { task: task.name, streak })
        : c.add(p.taskLink, { task: task.name, streak, theme: about })
    )
      return;
  }
  const goals = activeGoals(user);
  const goal =
    goals.find((g) => shares(stems(g.title), words)) ??
    goals.find((g) => {
      const area = GOAL_AREA[g.category];
      // A category absent from GOAL_AREA gives undefined at run time, although the Record type
      // does not say so.
      return area !== undefined && areas.has(area);
    });
  if (goal && c.add(p.goalLink, { goal: goal.title, progress: goal.progress, theme: about })) return;
  const s = monthSpending(user);
  if (areas.has('finance') && s.count > 0 && s.cap)
    c.add(p.moneyLink, { spent: money(s.total), cap: money(s.cap) });
}

interface Situation {
  mood: Mood;
  gentle: boolean;
  contradiction: boolean;
  first: boolean;
  win: boolean;
  better: boolean;
  lowCount: number;
}

export function situationOf(user: UserSnapshot, marked: Mood | undefined, reading: TextReading): Situation {
  // "Neutral" chooses no feeling: clear words of one say what the day was.
  const wordsSpeak = reading.mood !== 'neutral' && Math.abs(reading.sentiment) >= 0.3;
  const mood = marked === undefined || (marked === 'neutral' && wordsSpeak) ? reading.mood : marked;
  const recent = recentEntries(user, 5).map((e) => normalizeMood(e.mood));
  const lastThree = recent.slice(-3);
  const negativeWords =
    Boolean(reading.gentle) || (reading.strongest.negative !== undefined && reading.sentiment <= -0.3);
  const positiveWords =
    reading.win ||
    (reading.strongest.positive !== undefined && reading.sentiment >= 0.4 && !reading.sarcastic);
  const contradiction =
    marked !== undefined &&
    ((marked === 'happy' && negativeWords) || (low(marked) && positiveWords && !reading.gentle));
  return {
    mood,
    gentle: reading.gentle !== undefined,
    contradiction,
    first: user.diary.length === 0,
    win: reading.win && !low(mood),
    better: mood === 'happy' && lastThree.filter(low).length >= 2,
    lowCount: low(mood) ? recent.filter(low).length + 1 : 0,
  };
}

const EMOJI_FEELING: Record<Mood, string> = {
  happy: 'a bright day',
  sad: 'a heavy day',
  stressed: 'a tense day',
  neutral: 'a quiet day',
};

/**
 * An entry whose words the writer cannot read (another language) or that has none (emoji only):
 * said honestly, with what is known, the mood chosen, a streak and the day, and never a theme.
 */
function unreadWords(
  c: Composer,
  p: ReflectionPhrases,
  user: UserSnapshot,
  reading: TextReading,
  mood: Mood,
): void {
  if (reading.emoji)
    c.add(p.emojiRead, { emoji: reading.emoji.marks.join(''), feeling: EMOJI_FEELING[reading.emoji.mood] });
  else c.add(p.otherLanguage, { language: LANGUAGE_NAMES[reading.language as Exclude<Language, 'en'>] });
  c.add(p.markedMood, { mood, weekday: user.today.weekday });
  const streak = bestStreak(user);
  if (streak) c.add(p.streakLink, { task: streak.name, streak: streakText(streak.currentStreak) });
  if (!c.add(p.close[mood])) c.add(p.close.neutral);
}

/** A reflection of 2 to 5 sentences on an entry free of words of risk, in the user's personality. */
export function writeReflection(user: UserSnapshot, entry: { text: string; mood: string }): string {
  const reading = readText(entry.text);
  const marked = asMood(entry.mood);
  const s = situationOf(user, marked, reading);
  // The playful and motivational voices are for days that read clearly good; anything sad, stressed,
  // grieving or unsure is answered in the calm voice, whatever the personality.
  const clearlyGood =
    s.mood === 'happy' &&
    !s.gentle &&
    !s.contradiction &&
    reading.strongest.negative === undefined &&
    !reading.sarcastic;
  const p = REFLECTION_PHRASES[clearlyGood ? user.personality : 'supportive'];
  const recent = user.diary
    .slice(-NO_REPEAT)
    .map((e) => e.aiReflection ?? '')
    .filter(Boolean);
  const c = new Composer(recent, hash(`${entry.text}\u0000${entry.mood}\u0000${user.personality}`));
  const raw = reading.themes[0];
  const theme = raw ? themeAsSaid(raw, entry.text) : undefined;
  const source = reading.keySentence || entry.text.trim();
  const quoted = source ? quote(clip(source, 14)) : '';

  if (reading.language !== 'en' || reading.emoji) {
    unreadWords(c, p, user, reading, marked ?? reading.mood);
    return c.text();
  }

  if (s.contradiction) {
    const other = s.gentle
      ? reading.gentle
      : marked === 'happy'
        ? reading.strongest.negative
        : (reading.strongest.positive ?? source);
    c.add(p.contradiction, { mood: marked ?? s.mood, quote: quote(clip(other ?? source, 14)) });
  }

  if (s.gentle) {
    if (!(theme && c.add(p.gentleTheme, { theme }))) c.add(p.gentle);
    if (!s.contradiction && quoted) c.add(p.gentleQuote, { quote: quoted });
    c.add(p.gentleClose);
    return c.text();
  }

  const mood: Mood = s.contradiction ? 'neutral' : s.mood;
  if (!s.contradiction) {
    const opened =
      (s.first && c.add(p.firstEntry)) ||
      (s.win && theme !== undefined && c.add(p.winTheme, { theme })) ||
      (s.better && c.add(p.betterDay)) ||
      (s.lowCount >= 3 && c.add(p.lowWeek, { count: String(s.lowCount) })) ||
      (theme !== undefined && c.add(p.openTheme[mood], { theme }));
    if (!opened) c.add(p.open[mood]);
    if (quoted) c.add(p.quote, { quote: quoted });
  } else {
    c.add(p.contradictionFollow);
    c.add(p.contradictionClose);
    return c.text();
  }
  link(c, p, user, entry.text, mood, theme);
  const closed =
    (s.win && theme !== undefined && c.add(p.winClose, { theme })) ||
    (theme !== undefined && c.add(p.closeTheme[mood], { theme })) ||
    c.add(p.close[mood]);
  if (!closed || c.parts.length < 2) c.add(p.close[mood === 'neutral' ? 'happy' : 'neutral']);
  return c.text();
}
