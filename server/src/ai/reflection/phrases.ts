/*
 * Holds the wording a reflection is built from: three sets of the same shape, one for each
 * personality, so the code that writes a reflection picks a set once and then never branches on
 * voice. Entries that need values are functions taking one object, and the rest are plain strings.
 * The writer chooses a field by situation and mood and hands its list, with the values, to a
 * Composer. The functions keep no state and depend only on their argument. A value that begins a
 * sentence goes through cap, because themes and counts arrive in the form they have mid-sentence.
 */
import type { Fixed, Variants } from '../phrasing.js';
import type { Personality } from '../types.js';

/**
 * What a reflection says, per personality, as data. A slot "…Theme" places what the entry is about
 * ("the quarterly report", "Two Oceans"); its plain twin is used when nothing good was found.
 * Every personality keeps a gentle register for grief, illness and loss.
 */
export type Mood = 'happy' | 'sad' | 'stressed' | 'neutral';
/**
 * The theme comes from themeAsSaid in write.ts with its determiner already attached, as in "your
 * grandmother" or "the quarterly report". A template must therefore add no article or possessive
 * of its own, or the sentence would read "the your grandmother".
 */
type T = { theme: string };
/**
 * The text has already been through clip and quote in write.ts, so templates put no quotation
 * marks round it. Task names and goal titles are different: they arrive bare, and the templates
 * add the marks.
 */
type Q = { quote: string };

/**
 * The contract that all three sets fill. A field added here has to be written in each of them
 * before the code type-checks, and slot names must match the keys the writer passes to
 * Composer.add. Lists hold at least two alternatives in every set, which matters because the
 * writer gives the Composer the latest reflections so that it can avoid repeating them.
 */
export interface ReflectionPhrases {
  /**
   * Opening for an ordinary entry with a theme, keyed by the mood the writer settled on, which can
   * differ from the one marked. It is tried last, after the first-entry, win, better-day and
   * low-week openings, so it speaks only when none of those was added.
   */
  openTheme: Record<Mood, Variants<T>>;
  /**
   * Opening used when no other one was added, either because the entry has no theme or because the
   * Composer turned the themed sentence down. For example, a second-ever entry that is stressed
   * and themeless goes straight to open.stressed. These lines must make sense without naming any
   * subject.
   */
  open: Record<Mood, Fixed>;
  /**
   * First choice for condolence when the reading is flagged gentle and a theme was found. It is
   * not keyed by mood, since the gentle path never looks at mood: an entry about a loss gets these
   * words even if it was marked happy.
   */
  gentleTheme: Variants<T>;
  /**
   * Takes over when a gentle entry has no theme or the themed condolence could not be added, so
   * that the path still says it is sorry before it quotes or closes.
   */
  gentle: Fixed;
  /** The mood chosen and the words disagree: both acknowledged, neutrally. */
  contradiction: Variants<{ mood: string; quote: string }>;
  /**
   * Second sentence after a contradiction, used only when the entry is not gentle. A gentle
   * contradiction goes on to the condolence instead, so these lines can stay light without landing
   * on an entry about grief.
   */
  contradictionFollow: Fixed;
  /**
   * Last sentence of the contradiction path. The writer returns straight after it, so no quote,
   * task, goal or spending line follows, and it has to work as an ending by itself.
   */
  contradictionClose: Fixed;
  /**
   * Outranks every other ordinary opening, and is used when the diary is still empty. Unread
   * words, contradictions and gentle entries are handled before it, so a first entry about a
   * bereavement is met with sympathy and not with a cheerful welcome.
   */
  firstEntry: Fixed;
  /** An entry in a language whose words the writer cannot read: said honestly. */
  otherLanguage: Variants<{ language: string }>;
  /**
   * The mood slot receives the bare word happy, sad, stressed or neutral, so each template has to
   * read well with all four. It is the mood the user marked, or the reading's own mood when the
   * marked value matches none of them.
   */
  markedMood: Variants<{ mood: string; weekday: string }>;
  /** An entry of emoji only. */
  emojiRead: Variants<{ emoji: string; feeling: string }>;
  /**
   * Celebrates a win by its theme, so it needs both. The writer clears the win flag when the mood
   * is sad or stressed, which keeps these lines off a low day even if the text mentions a success.
   */
  winTheme: Variants<T>;
  /**
   * Chosen when the mood is happy and at least two of the last three recent entries were sad or
   * stressed. Sad, neutral, stressed qualifies with two; sad, happy, neutral does not. The lines
   * speak loosely of harder days and give no number, because one of the three may have been fine.
   */
  betterDay: Fixed;
  /**
   * The count arrives as digits in a string and includes the entry being written: two low entries
   * among the recent ones plus today's gives "3", the smallest value that leads here. The wording
   * can therefore rely on a plural.
   */
  lowWeek: Variants<{ count: string }>;
  /**
   * Follows the opening of an ordinary entry in any mood, so the lines must suit a glad quote as
   * well as a sad one. It is left out when there is nothing to quote.
   */
  quote: Variants<Q>;
  /**
   * Quotes the entry on the gentle path, with wording that passes no judgement on the feeling. It
   * is skipped when a contradiction sentence came first, since that one has already quoted the
   * user.
   */
  gentleQuote: Variants<Q>;
  /**
   * Serves two callers: link, when the mood is sad or stressed, and unreadWords, in any mood. It
   * takes no theme because an entry whose words were not read has none to offer. The streak is
   * finished text from streakText, not a bare number, so templates add no unit.
   */
  streakLink: Variants<{ task: string; streak: string }>;
  /**
   * The happy and neutral counterpart of streakLink, tying the task to what the entry is about.
   * When no theme was found, the writer passes the word "this" in its place, giving for instance
   * "already gives this a steady place in your days".
   */
  taskLink: Variants<{ task: string; streak: string; theme: string }>;
  /**
   * Progress is a number printed as it stands, and the template supplies the percent sign: 40
   * becomes "now at 40%". As with taskLink, the theme may be the word "this", which cap turns into
   * "This" at the start of a sentence.
   */
  goalLink: Variants<{ goal: string; progress: number; theme: string }>;
  /**
   * Both amounts are already formatted by money, so templates add no currency sign. The writer
   * uses this only when there are expenses this month and a cap other than zero, which is why the
   * lines can mention the cap without a condition.
   */
  moneyLink: Variants<{ spent: string; cap: string }>;
  /**
   * Closing question or suggestion about the theme, tried after winClose and before the plain
   * close. It is keyed by the same mood as the opening, so the first and last sentences of a
   * reflection agree in tone.
   */
  closeTheme: Record<Mood, Variants<T>>;
  /**
   * Closing without a theme. It also ends reflections on entries in another language or in emoji,
   * so it must not hint at knowing what the entry said. If the list for the mood yields nothing,
   * the writer falls back to another mood's list, so the happy and neutral lines should stay mild
   * enough to stand in.
   */
  close: Record<Mood, Fixed>;
  /**
   * Ends every gentle reflection. The path returns right after it and never reaches link, so an
   * entry about loss is not followed by a streak, a goal percentage or a spending figure.
   */
  gentleClose: Fixed;
  /**
   * First choice of closing when the entry is a win with a theme. It is tried whether or not
   * winTheme was the opening, so it has to make sense after a first-entry welcome too.
   */
  winClose: Variants<T>;
}

/**
 * The warm, quiet voice. Themes that begin a sentence take a singular verb: "the quarterly report"
 * on a stressed day can give "The quarterly report sounds like a lot to hold at once." The mood
 * words and quotes in the contradiction lines are set side by side without saying which is right.
 */
const supportive: ReflectionPhrases = {
  openTheme: {
    stressed: [
      (v) =>
        `It sounds like ${v.theme} has been pressing on you, and it makes sense to feel stretched by it.`,
      (v) => `I can hear how much ${v.theme} is weighing on you right now.`,
      (v) => `${cap(v.theme)} sounds like a lot to hold at once.`,
    ],
    sad: [
      (v) => `I'm sorry today felt heavy, especially around ${v.theme}.`,
      (v) => `It takes courage to put a low day into words, and ${v.theme} clearly matters to you.`,
      (v) => `There is a quiet ache in how you write about ${v.theme}.`,
    ],
    happy: [
      (v) => `It's lovely to read how ${v.theme} brightened your day.`,
      (v) => `There is a real warmth in the way you write about ${v.theme}.`,
      (v) => `${cap(v.theme)} seems to have brought you some real gladness.`,
    ],
    neutral: [
      (v) => `Thank you for taking a quiet moment to write about ${v.theme}.`,
      (v) => `Noticing ${v.theme} on an ordinary day is a gentle kind of self-care.`,
      (v) => `You gave ${v.theme} some calm attention today.`,
    ],
  },
  open: {
    stressed: [
      'It sounds like a stretched day, and it makes sense to feel it.',
      'I can hear how full your plate has been.',
    ],
    sad: ["I'm sorry today felt heavy.", 'It takes courage to put a low day into words.'],
    happy: ["It's lovely to read something so glad.", 'There is real warmth in what you wrote today.'],
    neutral: ['Thank you for taking a quiet moment to write.', 'A calm entry is still a caring one.'],
  },
  gentleTheme: [
    (v) => `I'm so sorry about ${v.theme}.`,
    (v) => `What you wrote about ${v.theme} is a lot to carry, and I'm so sorry.`,
    (v) => `My heart goes out to you over ${v.theme}.`,
  ],
  gentle: ["I'm so sorry for what you are going through.", 'That is a great deal to carry, and I am sorry.'],
  contradiction: [
    (v) => `You marked today ${v.mood}, and you also wrote ${v.quote}.`,
    (v) => `Today is marked ${v.mood}, and alongside it you wrote ${v.quote}.`,
  ],
  contradictionFollow: [
    'Both can be true on the same day, and neither needs explaining.',
    'Feelings rarely come one at a time, and there is room for all of them here.',
  ],
  contradictionClose: [
    'Which of the two feels closer to how you are tonight?',
    'Would you like to write a little more about how those sit together?',
  ],
  firstEntry: [
    'Welcome to your diary; this first page is a gentle beginning.',
    'Thank you for trusting your diary with a first entry.',
  ],
  otherLanguage: [
    (v) =>
      `Thank you for writing in ${v.language}; I can't yet read ${v.language} well enough to reflect on your words, and I don't want to pretend.`,
    (v) =>
      `Your entry is in ${v.language}, which I can't read closely yet, so I'll stay with what I do know.`,
  ],
  markedMood: [
    (v) => `You marked this ${v.weekday} as ${v.mood}.`,
    (v) => `I can see this ${v.weekday} felt ${v.mood} to you.`,
  ],
  emojiRead: [
    (v) => `You said it in emoji today, ${v.emoji}, and it reads like ${v.feeling}.`,
    (v) => `Sometimes emoji say it best: ${v.emoji} sounds like ${v.feeling}.`,
  ],
  winTheme: [
    (v) => `What a lovely thing to read: ${v.theme}, and you earned every bit of it.`,
    (v) => `${cap(v.theme)} is worth pausing to feel proud of.`,
  ],
  betterDay: [
    'After some heavier days, it is good to read a lighter one.',
    'It is a relief to see a brighter page after the harder ones.',
  ],
  lowWeek: [
    (v) => `This is ${v.count} low entries lately, and I want you to know that is noticed.`,
    (v) => `There have been ${v.count} heavy entries recently; please go gently with yourself.`,
  ],
  quote: [
    (v) => `You wrote ${v.quote}, and those words deserve to be heard.`,
    (v) => `When you say ${v.quote}, I hear someone paying close attention to their life.`,
    (v) => `Your words ${v.quote} stay with me.`,
  ],
  gentleQuote: [
    (v) => `You wrote ${v.quote}, and there is no right way to feel about that.`,
    (v) => `Thank you for putting it into words: ${v.quote}.`,
  ],
  streakLink: [
    (v) => `"${v.task}" is on ${v.streak}, which shows you can keep going even on days like this.`,
    (v) => `"${v.task}" has kept ${v.streak} going, a quiet sign of your steadiness.`,
  ],
  taskLink: [
    (v) => `"${v.task}" (${v.streak}) already gives ${v.theme} a steady place in your days.`,
    (v) => `It fits with "${v.task}", which keeps ${v.theme} in your routine.`,
  ],
  goalLink: [
    (v) => `It connects gently to your goal "${v.goal}", now at ${v.progress}%.`,
    (v) => `${cap(v.theme)} sits close to your goal "${v.goal}" (${v.progress}%).`,
  ],
  moneyLink: [
    (v) => `For context, this month you've spent ${v.spent} of your ${v.cap} cap.`,
    (v) => `This month's spending so far is ${v.spent} against a ${v.cap} cap.`,
  ],
  closeTheme: {
    stressed: [
      (v) => `Could you give yourself one small pause from ${v.theme} today, even five slow breaths?`,
      (v) => `What is one piece of ${v.theme} you could set down until tomorrow?`,
    ],
    sad: [
      (v) => `Is there someone you trust you could share a little of ${v.theme} with?`,
      (v) => `What would comfort you a little around ${v.theme} tonight?`,
    ],
    happy: [
      (v) => `What made ${v.theme} possible, and how could you invite more of it?`,
      (v) => `Let yourself enjoy ${v.theme} fully; you deserve it.`,
    ],
    neutral: [
      (v) => `What is one small thing about ${v.theme} that would make tomorrow a little better?`,
      (v) => `How would you like ${v.theme} to feel a week from now?`,
    ],
  },
  close: {
    stressed: [
      'Be as kind to yourself tonight as you would be to a friend in the same spot.',
      'Could you give yourself one small pause today?',
    ],
    sad: [
      'Go easy on yourself; a low day does not define the week.',
      'Is there someone you trust you could reach out to today?',
    ],
    happy: [
      'Let yourself enjoy this feeling fully; you deserve it.',
      'What made today possible, and how could you invite more of it?',
    ],
    neutral: [
      'Steady days build a steady life, so thank you for showing up for yourself.',
      'What is one small thing that would make tomorrow feel a little better?',
    ],
  },
  gentleClose: [
    'Please be gentle with yourself, and lean on the people close to you if you can.',
    'There is no timetable for this; is there someone who can be with you?',
    'Take whatever rest you need, and reach for someone you trust when it gets heavy.',
  ],
  winClose: [
    (v) => `How will you mark ${v.theme}, even in a small way?`,
    (v) => `Who would you love to share ${v.theme} with?`,
  ],
};

/**
 * The energetic voice, where exclamation marks and calls to action belong in openings and
 * closings. The gentle fields drop both: they offer sympathy and rest, and new lines there should
 * keep to that. The lowWeek lines also ease off, so a count of "3" can give "3 rough entries
 * recently: rest counts as progress too."
 */
const motivational: ReflectionPhrases = {
  openTheme: {
    stressed: [
      (v) => `${cap(v.theme)} is putting real pressure on you, and you still showed up to write about it.`,
      (v) => `Pressure around ${v.theme} means you care about doing it well, and that is fuel you can use.`,
      (v) => `${cap(v.theme)} is a heavy load, and you are carrying it.`,
    ],
    sad: [
      (v) => `Tough day around ${v.theme}, but naming it is the first move of a comeback.`,
      (v) => `Low days around ${v.theme} happen to every strong person, and you are facing yours head-on.`,
      (v) => `${cap(v.theme)} knocked you down today; writing it out is how you get back up.`,
    ],
    happy: [
      (v) => `${cap(v.theme)} went your way today, and that is a result worth owning!`,
      (v) => `This is what momentum looks like, and ${v.theme} is proof of it!`,
      (v) => `Big energy around ${v.theme} today!`,
    ],
    neutral: [
      (v) => `A steady day with ${v.theme} is a solid base to build on.`,
      (v) => `Consistency wins, and writing about ${v.theme} today is part of it.`,
      (v) => `${cap(v.theme)} got your attention today, and attention is where progress starts.`,
    ],
  },
  open: {
    stressed: [
      'Pressure is high, and you still showed up to write.',
      'A heavy load today, and you are still standing.',
    ],
    sad: [
      'Tough day, but naming it is the first move of a comeback.',
      'Low days happen to strong people too.',
    ],
    happy: ['What a day, and you earned it!', 'This is what momentum feels like!'],
    neutral: [
      'A steady day is a solid base to build on.',
      'Showing up to write on a plain day is discipline.',
    ],
  },
  gentleTheme: [
    (v) => `I'm truly sorry about ${v.theme}.`,
    (v) => `${cap(v.theme)} is a hard thing to face, and I am sorry.`,
    (v) => `There is no pushing through ${v.theme}; I am so sorry.`,
  ],
  gentle: [
    'I am truly sorry for what you are facing.',
    'This is hard, and you do not have to be strong about it.',
  ],
  contradiction: [
    (v) => `You picked ${v.mood} for today, and you also wrote ${v.quote}.`,
    (v) => `The mood says ${v.mood}, and your words say ${v.quote}.`,
  ],
  contradictionFollow: ['Both can be true at once, and both count.', 'Mixed signals are normal on big days.'],
  contradictionClose: [
    'Which one do you want to give your attention to tomorrow?',
    'What would help you make sense of both this week?',
  ],
  firstEntry: ['First entry done, and that is the hardest one!', 'Day one of your diary is in the books.'],
  otherLanguage: [
    (v) =>
      `You wrote in ${v.language}, and I can't read ${v.language} properly yet, so I won't guess at your words.`,
    (v) => `${v.language} is beyond what I can read right now, so no guessing from me.`,
  ],
  markedMood: [
    (v) => `Your mood for this ${v.weekday}: ${v.mood}.`,
    (v) => `You logged this ${v.weekday} as ${v.mood}, and logging it counts.`,
  ],
  emojiRead: [
    (v) => `Straight to the point in emoji: ${v.emoji}, which reads like ${v.feeling}.`,
    (v) => `${v.emoji}: short and clear, ${v.feeling}.`,
  ],
  winTheme: [
    (v) => `${cap(v.theme)}: that is a win you earned!`,
    (v) => `Huge result with ${v.theme}, and the work behind it shows!`,
  ],
  betterDay: [
    'After the tough stretch, this is a comeback day!',
    'You bounced back after the harder days, and it shows.',
  ],
  lowWeek: [
    (v) => `That makes ${v.count} low entries lately, so today the goal is simply to look after yourself.`,
    (v) => `${cap(v.count)} rough entries recently: rest counts as progress too.`,
  ],
  quote: [
    (v) => `You put it plainly: ${v.quote}.`,
    (v) => `Your words, ${v.quote}, show you know exactly where you stand.`,
    (v) => `${v.quote}: that is you being honest with yourself.`,
  ],
  gentleQuote: [
    (v) => `You wrote ${v.quote}, and every feeling about it is allowed.`,
    (v) => `It took strength to write ${v.quote}.`,
  ],
  streakLink: [
    (v) => `"${v.task}" is on ${v.streak}, proof that you keep going when it is hard.`,
    (v) => `"${v.task}" has ${v.streak}, and that grit is still yours today.`,
  ],
  taskLink: [
    (v) => `"${v.task}" (${v.streak}) is already building ${v.theme} into your week.`,
    (v) => `Keep "${v.task}" going, because it backs up ${v.theme}.`,
  ],
  goalLink: [
    (v) => `This moves your goal "${v.goal}" forward, now at ${v.progress}%!`,
    (v) => `${cap(v.theme)} feeds straight into "${v.goal}" (${v.progress}%).`,
  ],
  moneyLink: [
    (v) => `Numbers check: ${v.spent} spent of your ${v.cap} cap this month.`,
    (v) => `This month stands at ${v.spent} of the ${v.cap} cap.`,
  ],
  closeTheme: {
    stressed: [
      (v) => `Pick the single most important part of ${v.theme} and knock it out first tomorrow!`,
      (v) => `Break ${v.theme} into three small actions and start with the easiest one today!`,
    ],
    sad: [
      (v) => `Choose one small win around ${v.theme} for tomorrow and go get it!`,
      (v) => `What is one move that would make ${v.theme} a little lighter this week?`,
    ],
    happy: [
      (v) => `Lock this in: what will you do tomorrow to keep ${v.theme} going?`,
      (v) => `Use the energy from ${v.theme} and take one bold step toward your next goal!`,
    ],
    neutral: [
      (v) => `Set one clear target for ${v.theme} tomorrow and hit it!`,
      (v) => `Turn ${v.theme} into progress by finishing one thing about it this week!`,
    ],
  },
  close: {
    stressed: [
      'Pick the single most important task for tomorrow and knock it out first!',
      'Break the biggest worry into three small actions and start with the easiest!',
    ],
    sad: [
      'Choose one small win for tomorrow and go get it!',
      'Move your body for ten minutes today; it is the fastest reset you have!',
    ],
    happy: [
      'Lock this in: what will you do tomorrow to keep the good days coming?',
      'Use this energy and take one bold step toward your next goal today!',
    ],
    neutral: ['Set one clear target for tomorrow and hit it!', 'Finish one thing you have been putting off!'],
  },
  gentleClose: [
    'Today, let rest and the people around you be the only plan.',
    'Lean on someone you trust; that is strength too.',
    'Take all the time you need; nothing else has to be done today.',
  ],
  winClose: [(v) => `How will you celebrate ${v.theme}?`, (v) => `What is the next level after ${v.theme}?`],
};

/**
 * The joking voice, built on games, weather and stories. Its gentle fields set the jokes aside,
 * and one line says so outright, so humour added elsewhere must not be copied into gentleTheme,
 * gentle, gentleQuote or gentleClose. One streakLink line starts with the streak text, which is
 * why cap is applied to it there.
 */
const playful: ReflectionPhrases = {
  openTheme: {
    stressed: [
      (v) => `Phew, ${v.theme} sounds like a lot to juggle, even for a talented juggler like you.`,
      (v) => `Okay, ${v.theme} is being a bit of a bully today, but you are tougher than it thinks.`,
      (v) => `${cap(v.theme)} really brought its A-game of chaos today.`,
    ],
    sad: [
      (v) => `Sending you a big virtual hug, because ${v.theme} made today a grey-sky kind of day.`,
      (v) => `Even sunflowers have cloudy days, and ${v.theme} brought a few clouds today.`,
      (v) => `${cap(v.theme)} put a little rain cloud over today.`,
    ],
    happy: [
      (v) => `Look at you, having a day where ${v.theme} went your way!`,
      (v) => `Ooh, ${v.theme} sounds like the highlight reel of the week!`,
      (v) => `${cap(v.theme)} deserves a little happy dance!`,
    ],
    neutral: [
      (v) => `A calm little chapter starring ${v.theme}, and honestly, calm is underrated.`,
      (v) => `Today's episode featured ${v.theme}, a quiet but solid plot.`,
      (v) => `${cap(v.theme)} made a cameo in today's page.`,
    ],
  },
  open: {
    stressed: [
      'Phew, that sounds like a lot to juggle today.',
      'Today threw a few extra balls in the air, huh?',
    ],
    sad: ['Sending you a big virtual hug for a grey-sky kind of day.', 'Even sunflowers have cloudy days.'],
    happy: ['Look at you, having a good one!', 'Somebody had a sparkly day!'],
    neutral: [
      'A calm little chapter, and honestly, calm is underrated.',
      'A quiet episode, but a solid one.',
    ],
  },
  gentleTheme: [
    (v) => `Oh, I'm so sorry about ${v.theme}.`,
    (v) => `${cap(v.theme)} is such a hard thing, and I'm really sorry.`,
    (v) => `No jokes today, just a big, soft hug about ${v.theme}.`,
  ],
  gentle: ["I'm really sorry, that is so hard.", 'No jokes today, just a big, soft hug.'],
  contradiction: [
    (v) => `You tapped ${v.mood} for today, and you also wrote ${v.quote}.`,
    (v) => `The mood button says ${v.mood}, and your words say ${v.quote}.`,
  ],
  contradictionFollow: [
    'Mixed days are allowed; both feelings can share the couch.',
    'Feelings love a plot twist, and today had one.',
  ],
  contradictionClose: [
    'Which feeling is winning the tug of war tonight?',
    'Want to tell the page a bit more about that mix?',
  ],
  firstEntry: ['Page one of your story, how exciting!', 'Welcome to the very first chapter!'],
  otherLanguage: [
    (v) => `Ooh, ${v.language}! I'm still learning it, so I won't pretend to understand every word.`,
    (v) => `My ${v.language} is still at the "hello" stage, so I'll leave your words to you.`,
  ],
  markedMood: [
    (v) => `The mood button says ${v.mood} for this ${v.weekday}.`,
    (v) => `This ${v.weekday} got a ${v.mood} sticker from you.`,
  ],
  emojiRead: [
    (v) => `Emoji diary unlocked: ${v.emoji}, that looks like ${v.feeling}!`,
    (v) => `Translating your emoji ${v.emoji}: ${v.feeling}.`,
  ],
  winTheme: [(v) => `Confetti time: ${v.theme}!`, (v) => `${cap(v.theme)}? Cue the victory dance!`],
  betterDay: [
    'After a few cloudy pages, the sun came out!',
    'Plot twist after the grey days: a brighter one!',
  ],
  lowWeek: [
    (v) => `That's ${v.count} grey pages lately, so today calls for extra blankets and kindness.`,
    (v) => `${cap(v.count)} cloudy entries in a row deserve a cosy break.`,
  ],
  quote: [
    (v) => `Quote of the day from you: ${v.quote}.`,
    (v) => `I'm framing this line for the fridge: ${v.quote}.`,
    (v) => `Best line of the page: ${v.quote}.`,
  ],
  gentleQuote: [
    (v) => `You wrote ${v.quote}, and whatever you feel about it is okay.`,
    (v) => `Thank you for trusting the page with ${v.quote}.`,
  ],
  streakLink: [
    (v) => `${cap(v.streak)} with "${v.task}" is still standing, like a trusty sidekick.`,
    (v) => `"${v.task}" is on ${v.streak}, so you have a secret superpower, even today.`,
  ],
  taskLink: [
    (v) => `"${v.task}" (${v.streak}) is your trusty sidekick for ${v.theme}.`,
    (v) => `This pairs nicely with "${v.task}", your ${v.theme} teammate.`,
  ],
  goalLink: [
    (v) => `Side quest unlocked: this ties into "${v.goal}", now at ${v.progress}%.`,
    (v) => `${cap(v.theme)} is a stepping stone for "${v.goal}" (${v.progress}%).`,
  ],
  moneyLink: [
    (v) => `Wallet update: ${v.spent} spent of your ${v.cap} cap this month.`,
    (v) => `The money jar says ${v.spent} of ${v.cap} so far this month.`,
  ],
  closeTheme: {
    stressed: [
      (v) => `How about a tiny dance break from ${v.theme} before round two?`,
      (v) => `Your mission, should you accept it: ten minutes with zero ${v.theme}.`,
    ],
    sad: [
      (v) => `What is one tiny treat that could make ${v.theme} feel a bit softer?`,
      (v) => `Could a song, a snack or a sunny spot help with ${v.theme} today?`,
    ],
    happy: [
      (v) => `Bottle the ${v.theme} feeling and save some for a rainy day!`,
      (v) => `What is the secret recipe behind ${v.theme}, and can we make it again?`,
    ],
    neutral: [
      (v) => `What would make ${v.theme} a tiny bit more fun tomorrow?`,
      (v) => `Plot twist idea: try one small new thing with ${v.theme}!`,
    ],
  },
  close: {
    stressed: [
      'How about a tiny dance break or a walk around the block before round two?',
      'Your mission: one cup of tea and zero emails for ten minutes.',
    ],
    sad: [
      'What is one tiny treat you could give yourself today?',
      'Tomorrow is a brand-new level, and you still have all your lives.',
    ],
    happy: [
      'Bottle this feeling and save some for a rainy day!',
      'What is the secret recipe, and can we make it again tomorrow?',
    ],
    neutral: [
      'What would make tomorrow a tiny bit more fun?',
      'Plot twist idea for tomorrow: try one small new thing!',
    ],
  },
  gentleClose: [
    'Wrap up somewhere cosy, and let someone you love keep you company.',
    'Go as slowly as you need; I am here whenever you want to write.',
    'Be extra soft with yourself, and let the people who care about you in.',
  ],
  winClose: [
    (v) => `How are you celebrating ${v.theme}? Cake is a valid answer.`,
    (v) => `Who gets the first call about ${v.theme}?`,
  ],
};

/**
 * Raises the first character only and leaves the rest as it is, so a name such as "Two Oceans"
 * keeps its inner capital. Lowercasing the remainder would damage names.
 */
function cap(text: string): string {
  // "the quarterly report" splits into "t" and "he quarterly report" and comes back as "The
  // quarterly report". A count such as "3" is unchanged, and an empty string stays empty because
  // charAt(0) then returns an empty string instead of failing.
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/**
 * The shorthand keys make the constants' names the personality values themselves, so renaming a
 * constant changes the key that user.personality is looked up by. The Record type requires an
 * entry for each personality, which lets the writer index it without a fallback.
 */
export const REFLECTION_PHRASES: Record<Personality, ReflectionPhrases> = {
  supportive,
  motivational,
  playful,
};
