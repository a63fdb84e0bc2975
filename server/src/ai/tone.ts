import type { Personality } from './types.js';

/**
 * How each personality speaks: "supportive" is calm and gentle, "motivational" energetic and
 * goal-driven, "playful" light and encouraging. Each list offers a few wordings; the writer picks
 * one from the input's hash, so a text is stable for the same input and varies between inputs.
 */
type Mood = 'happy' | 'sad' | 'stressed' | 'neutral';

type ByMood = Record<Mood, readonly ((theme: string) => string)[]>;

export interface Tone {
  reflectionOpen: ByMood;
  reflectionQuote: readonly ((quoted: string) => string)[];
  reflectionClose: Record<Mood, readonly string[]>;
  guidanceOpen: string;
  nextStep: (option: string, goal: string | undefined) => string;
  goalOpen: (title: string) => string;
  goalClose: string;
  budgetClose: (category: string, saving: string) => string;
  budgetEmpty: string;
  weekOpen: string;
  weekClose: readonly string[];
  suggestionSummary: (reason: string, action: string) => string;
  reportOpen: string;
}

const supportive: Tone = {
  reflectionOpen: {
    stressed: [
      (t) => `It sounds like ${t} has been pressing on you, and it makes sense to feel stretched by it.`,
      (t) => `I can hear how much ${t} is weighing on you right now.`,
    ],
    sad: [
      (t) => `I'm sorry today felt heavy, especially around ${t}.`,
      (t) => `It takes courage to put a low day into words, and ${t} clearly matters to you.`,
    ],
    happy: [
      (t) => `It's lovely to read how ${t} brightened your day.`,
      (t) => `There is a real warmth in the way you write about ${t}.`,
    ],
    neutral: [
      (t) => `Thank you for taking a quiet moment to write about ${t}.`,
      (t) => `Noticing the ordinary moments, like ${t}, is a gentle kind of self-care.`,
    ],
  },
  reflectionQuote: [
    (q) => `You wrote ${q}, and those words deserve to be heard.`,
    (q) => `When you say ${q}, I hear someone who is paying close attention to their life.`,
  ],
  reflectionClose: {
    stressed: [
      'Could you give yourself one small pause today, even five slow breaths, before the next task?',
      'Be as kind to yourself tonight as you would be to a friend in the same spot.',
    ],
    sad: [
      'Is there someone you trust you could share a little of this with today?',
      'Go easy on yourself; a low day does not define the week.',
    ],
    happy: [
      'What made this moment possible, and how could you invite more of it?',
      'Let yourself enjoy this feeling fully; you deserve it.',
    ],
    neutral: [
      'What is one small thing that would make tomorrow feel a little better?',
      'Steady days build a steady life, so thank you for showing up for yourself.',
    ],
  },
  guidanceOpen: 'Here is a calm way to look at this choice.',
  nextStep: (option, goal) =>
    goal
      ? `Take a quiet ten minutes to picture yourself a month into "${option}", and notice whether it brings you closer to "${goal}".`
      : `Take a quiet ten minutes to picture yourself a month into "${option}", and notice how your body responds.`,
  goalOpen: (t) => `"${t}" is a meaningful goal, and you can reach it one gentle step at a time.`,
  goalClose: 'Progress is rarely a straight line; be patient with yourself on the slower days.',
  budgetClose: (c, s) =>
    `If it feels right, a small, kind limit on ${c} would free about ${s} without taking away what you enjoy.`,
  budgetEmpty:
    'Logging each expense for a week is a gentle way to see where your money goes, with no judgement.',
  weekOpen: 'Here is a gentle look back at your week.',
  weekClose: [
    'Whatever the week held, you kept showing up for yourself, and that matters.',
    'Rest well; next week is a fresh page.',
  ],
  suggestionSummary: (reason, action) => `${reason} When you feel ready, ${lower(action)}`,
  reportOpen: 'Here is a gentle look at where a little care could help most.',
};

const motivational: Tone = {
  reflectionOpen: {
    stressed: [
      (t) => `${cap(t)} is putting real pressure on you, and you still showed up to write about it.`,
      (t) => `Pressure around ${t} means you care about doing it well, and that is fuel you can use.`,
    ],
    sad: [
      (t) => `Tough day around ${t}, but naming it is the first move of a comeback.`,
      (t) => `Low days around ${t} happen to every strong person, and you are facing yours head-on.`,
    ],
    happy: [
      (t) => `Yes, ${t} went your way today and you earned that win!`,
      (t) => `This is what momentum looks like, and ${t} is proof of it!`,
    ],
    neutral: [
      (t) => `A steady day with ${t} is a solid base to build on.`,
      (t) => `Consistency wins, and writing about ${t} today is part of it.`,
    ],
  },
  reflectionQuote: [
    (q) => `You put it plainly: ${q}.`,
    (q) => `Your words, ${q}, show you know exactly where you stand.`,
  ],
  reflectionClose: {
    stressed: [
      'Pick the single most important task for tomorrow and knock it out first!',
      'Break the biggest worry into three small actions and start with the easiest one today!',
    ],
    sad: [
      'Choose one small win for tomorrow and go get it!',
      'Move your body for ten minutes today; it is the fastest reset you have!',
    ],
    happy: [
      'Lock this in: what will you do tomorrow to keep the streak of good days going?',
      'Use this energy and take one bold step toward your next goal today!',
    ],
    neutral: [
      'Set one clear target for tomorrow and hit it!',
      'Turn this steady day into progress by finishing one thing you have been putting off!',
    ],
  },
  guidanceOpen: "Let's make this decision with clarity and momentum.",
  nextStep: (option, goal) =>
    goal
      ? `Within 24 hours, list three concrete results you expect from "${option}" and check which choice moves "${goal}" forward fastest, then commit!`
      : `Within 24 hours, list three concrete results you expect from "${option}", then commit to the option with the strongest list!`,
  goalOpen: (t) => `"${t}" is a goal worth chasing, so let's build the plan that gets you there!`,
  goalClose: 'Check in on this plan every week and celebrate every milestone you hit!',
  budgetClose: (c, s) => `Challenge yourself to cut ${c} by 10% and bank about ${s} this month!`,
  budgetEmpty: 'Start tracking every expense this week: what gets measured gets improved!',
  weekOpen: 'Here is your week in numbers, so let us build on it!',
  weekClose: ['Set one bold target for next week and go after it!', 'Keep the momentum going next week!'],
  suggestionSummary: (reason, action) => `${reason} Commit to this: ${lower(action)}`,
  reportOpen: 'Here is where your next big gains are waiting.',
};

const playful: Tone = {
  reflectionOpen: {
    stressed: [
      (t) => `Phew, ${t} sounds like a lot to juggle, even for a talented juggler like you.`,
      (t) => `Okay, ${t} is being a bit of a bully today, but you are tougher than it thinks.`,
    ],
    sad: [
      (t) => `Sending you a big virtual hug, because ${t} made today a grey-sky kind of day.`,
      (t) => `Even sunflowers have cloudy days, and ${t} brought a few clouds today.`,
    ],
    happy: [
      (t) => `Look at you, having a day where ${t} went your way!`,
      (t) => `Ooh, ${t} sounds like the highlight reel of the week!`,
    ],
    neutral: [
      (t) => `A calm little chapter starring ${t}, and honestly, calm is underrated.`,
      (t) => `Today's episode featured ${t}, a quiet but solid plot.`,
    ],
  },
  reflectionQuote: [
    (q) => `Quote of the day from you: ${q}.`,
    (q) => `I'm framing this line for the fridge: ${q}.`,
  ],
  reflectionClose: {
    stressed: [
      'How about a tiny dance break or a walk around the block before round two?',
      'Your mission, should you accept it: one cup of tea and zero emails for ten minutes.',
    ],
    sad: [
      'What is one tiny treat you could give yourself today, a song, a snack, a sunny spot?',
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
  guidanceOpen: "Decision time! Let's lay the cards on the table.",
  nextStep: (option, goal) =>
    goal
      ? `Flip a coin for "${option}": if you feel a little "oh no" when it lands, that is your answer, then check it against "${goal}".`
      : `Flip a coin for "${option}": if you feel a little "oh no" when it lands, that is your answer.`,
  goalOpen: (t) => `"${t}", what a quest! Here is your map.`,
  goalClose: 'Reward yourself at every checkpoint, quest-style!',
  budgetClose: (c, s) => `Put ${c} on a tiny diet and you could rescue about ${s} this month!`,
  budgetEmpty: 'Your wallet is keeping secrets! Log a few expenses and I will spill the tea.',
  weekOpen: 'Ta-da, here is your week in review!',
  weekClose: ['Same time next week? Bring snacks!', 'Onward to next week, adventurer!'],
  suggestionSummary: (reason, action) => `${reason} Mini-mission: ${lower(action)}`,
  reportOpen: 'Here is your treasure map of things to level up.',
};

export const tones: Record<Personality, Tone> = { supportive, motivational, playful };

export function cap(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export function lower(text: string): string {
  return text.charAt(0).toLowerCase() + text.slice(1);
}
