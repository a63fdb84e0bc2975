/*
 * Holds the sentences the coach can say in three tones, each a complete set of the same slots,
 * looked up through one record keyed by personality. A slot is a list of plain strings or of small
 * functions that drop ready values into a sentence; the only processing they do is to capitalise a
 * first letter. Because the sentences supply the grammar around each value, whoever fills a slot
 * must match the form that all three sets expect, and a reworded sentence must keep to that same
 * form.
 */
import type { Personality } from '../types.js';

/**
 * What the coach says, per personality, as data: each slot offers several wordings, and the coach
 * takes the first one (from a point set by the message) that it has not said in its last answers.
 * Figures arrive already written ("R1,529.50", "18 days"); a wording only places them.
 */
import type { Fixed, Variants } from '../phrasing.js';

/**
 * A slot is one part of an answer rather than a whole reply, and several refer back to a sentence
 * before them with "it" or "that". The parameter types are the contract between the sets and their
 * caller: a misspelled value name fails to compile, but a wording that forgets to place a value
 * does not, so check that by eye.
 */
export interface CoachPhrases {
  /**
   * `month` stands both after "for" and directly before "cap", so it must be a bare name such as
   * "March". `left` is what remains of the cap, not what was spent: R3,470.50 spent of R5,000.00
   * gives "R1,529.50". One wording adds "so you are in control", which only suits a cap that has
   * not been passed.
   */
  spendingLeft: Variants<{ left: string; cap: string; month: string }>;
  /**
   * Follows the amount left, which the wordings call "it" or "that". Each says "today included",
   * so the day count must include today, and `days` brings its own unit. R1,529.50 over "18 days"
   * is about R84.97 a day.
   */
  spendingPerDay: Variants<{ perDay: string; days: string }>;
  /**
   * `over` is the distance past the cap, written without a minus sign because the sentence already
   * says "over" or "past". Spending R5,300.00 against a cap of R5,000.00 gives "R300.00".
   */
  spendingOver: Variants<{ over: string; cap: string; month: string }>;
  /**
   * Has no amount on purpose: past the cap, a daily share would be zero or negative, so the
   * wordings turn to essentials instead. `next` follows "until" and is described as the moment the
   * cap resets, so it has to name the start of the next period.
   */
  spendingOverDays: Variants<{ days: string; next: string }>;
  /**
   * Stands in for the amounts left and per day, neither of which can be worked out without a cap.
   * It still reports the total spent and points to setting a cap as the way to a daily figure.
   */
  spendingNoCap: Variants<{ spent: string; month: string }>;
  /**
   * For a month with no expenses logged. It speaks of what is logged rather than what was spent,
   * since the person may have spent money without recording it.
   */
  spendingNone: Variants<{ month: string }>;
  /**
   * `count` needs its noun, as in "3 entries", because the wordings go straight on with "where you
   * mention" or end there. The sentences speak to "you", so a subject reads properly as "your dad"
   * and not as the "my dad" the person typed.
   */
  recallFound: Variants<{ subject: string; count: string }>;
  /**
   * The wordings put a full stop after `quote` but no quotation marks around it, so the quote has
   * to bring its own marks and leave off a final stop. `date` appears both after "On" and at the
   * start of a sentence, so it must not include a preposition.
   */
  recallEntry: Variants<{ date: string; quote: string }>;
  /**
   * The wordings limit the claim to recent entries. Keep that limit when rewording, or the coach
   * would be denying something about the whole diary. `subject` must not be empty, as the sentence
   * would be left with a hole after "about".
   */
  recallNone: Variants<{ subject: string }>;
  /**
   * Says "it" without naming anything, so it only makes sense after a line that has named the
   * subject.
   */
  recallAsk: Fixed;
  /**
   * Both paces describe the same remaining amount: R2,600.00 over 26 weeks is R100.00 a week, or
   * about R433.33 a month over six months. The wordings put the quotation marks around `goal`, so
   * the name is passed bare, here and in the other goal slots.
   */
  goalAmount: Variants<{ goal: string; remaining: string; perMonth: string; perWeek: string; date: string }>;
  /**
   * For a goal measured as a percentage. `progress` is a plain number and the wording adds the %
   * sign; `perWeek` is text and the wording adds "points". At 40% with 12 weeks to go, the 60
   * points left make 5 a week.
   */
  goalPercent: Variants<{ goal: string; progress: number; perWeek: string; date: string }>;
  /**
   * Without a date there are no weeks to divide by, so only the progress is given, and the
   * wordings point to a target date as what is missing for a pace.
   */
  goalNoDate: Variants<{ goal: string; progress: number }>;
  /**
   * Kept apart from the paced slots because once the date has gone by, the weeks left are zero or
   * fewer and no pace can be given. `date` also appears between "The" and "deadline", so it must
   * read well without a preposition.
   */
  goalPassed: Variants<{ goal: string; date: string }>;
  /**
   * Needs no values, since there is no goal to name; the wordings ask for one instead.
   */
  goalNone: Fixed;
  /**
   * `streak` and `done` are finished phrases with their own nouns, such as "a 5-day streak" and "6
   * days done". The wordings speak of the last seven days or this week, so `done` has to be
   * counted over that same window.
   */
  taskBest: Variants<{ task: string; streak: string; done: string }>;
  /**
   * `missed` also carries its noun, as in "2 missed days", and covers the last seven days. Calling
   * a task the most missed is only true with at least one miss; a week with none belongs to
   * `taskAllKept`.
   */
  taskMissed: Variants<{ task: string; missed: string }>;
  /**
   * A claim about every task at once, so a single missed due day makes it false. Days on which a
   * task was not due do not count against it.
   */
  taskAllKept: Fixed;
  /**
   * An empty list must not fall through to `taskAllKept`: no task would have missed a day, yet the
   * praise would mean nothing.
   */
  taskNone: Fixed;
  /**
   * Needs both a feeling and its cause. `feeling` follows "feeling", so it is an adjective such as
   * "tired". `about` is often followed by "has", so a singular phrase such as "your work" fits
   * best; it is passed in lower case, and the wording that opens with it raises the first letter.
   */
  feelingsReflect: Variants<{ feeling: string; about: string }>;
  /**
   * For a feeling with no cause to name. The word stays inside the sentence, so lower case is
   * right. Some wordings call it hard or heavy, so a cheerful word would read badly here.
   */
  feelingsPlain: Variants<{ feeling: string }>;
  /**
   * Tells the person that they brought something up before, so `earlier` must come from their own
   * earlier words. It is a noun phrase, as it has to fit after "mentioned" and "back to".
   */
  feelingsEarlier: Variants<{ earlier: string }>;
  /**
   * Open questions that invite the person to say more instead of offering advice. Each set has
   * four, more than most slots, which gives a longer conversation about feelings more turns before
   * a question comes round again.
   */
  feelingsAsk: Fixed;
  /**
   * Only admits the miss. The way forward is left to `pushbackApproach`, so the two can be varied
   * separately.
   */
  pushbackSorry: Fixed;
  /**
   * Asks what the person wants, or offers to listen, rather than trying another piece of advice at
   * once.
   */
  pushbackApproach: Fixed;
  /**
   * Accepts the thanks and nothing more, so it also works when the person is about to leave.
   */
  thanks: Fixed;
  /**
   * Contains no question in any set, which lets a thank-you end the conversation without pressing
   * for an answer.
   */
  thanksOffer: Fixed;
  /**
   * `name` sits right before a comma or other punctuation, so an empty one would leave a gap such
   * as "Hello , it's good to hear from you."
   */
  greeting: Variants<{ name: string }>;
  /**
   * The first wording in each set lists what the coach can talk about. If that range changes,
   * these lists and those in `offTopicOffer` need to change together.
   */
  greetingOffer: Fixed;
  offTopicDecline: Variants<{ subject: string }>;
  /**
   * Follows the refusal and steers back to what the coach does cover, so the person is not left
   * with a bare no.
   */
  offTopicOffer: Fixed;
  /**
   * Ends in a colon in every wording, so it is a lead-in and the actual answer must come after it.
   */
  followUp: Variants<{ about: string }>;
  /**
   * `topic` has to be a phrase that reads well after "about" and "bringing up". An internal name
   * such as 'general' would not, so it needs turning into words first. It never opens the
   * sentence, so lower case is fine.
   */
  helpOpen: Variants<{ topic: string }>;
  /**
   * Some closings point back, such as "Which of these will you start with?", so they belong after
   * the suggestions. Not every one is a question, so do not count on the reply ending with one.
   */
  helpClose: Fixed;
  /** When everything else was said in the last answers. */
  fresh: Variants<{ topic: string }>;
}

/**
 * The gentle voice: no exclamation marks, and bad news is softened with a next step, as in "the
 * kindest plan is essentials only". A new wording must work with the same values as its
 * neighbours, because any of them may be picked for the same answer.
 */
const supportive: CoachPhrases = {
  spendingLeft: [
    (v) => `Of your ${v.cap} cap for ${v.month}, ${v.left} is still left.`,
    (v) => `You still have ${v.left} of your ${v.cap} ${v.month} cap to work with.`,
    (v) => `Looking at ${v.month}, ${v.left} of the ${v.cap} cap remains.`,
  ],
  spendingPerDay: [
    (v) => `Spread gently over the ${v.days} left, today included, that is about ${v.perDay} a day.`,
    (v) => `That comes to roughly ${v.perDay} for each of the ${v.days} left, today included.`,
    (v) =>
      `If you share it out over the ${v.days} still to come, today included, you have about ${v.perDay} a day.`,
  ],
  spendingOver: [
    (v) => `This month you have gone ${v.over} over your ${v.cap} cap for ${v.month}.`,
    (v) => `Your ${v.month} spending is ${v.over} past the ${v.cap} cap you set.`,
    (v) => `For ${v.month}, the total sits ${v.over} above your ${v.cap} cap.`,
  ],
  spendingOverDays: [
    (v) =>
      `With ${v.days} left, there is no amount left to spend per day; keeping to essentials until ${v.next} stops the gap from growing.`,
    (v) =>
      `There are ${v.days} to go, so the kindest plan is essentials only until ${v.next}, when the cap starts fresh.`,
  ],
  spendingNoCap: [
    (v) =>
      `So far in ${v.month} you have spent ${v.spent}; with no cap set, I can't work out a daily amount yet.`,
    (v) =>
      `You've spent ${v.spent} in ${v.month}, and setting a monthly cap would let me tell you what is left each day.`,
  ],
  spendingNone: [
    (v) => `You haven't logged any expenses in ${v.month} yet, so there is nothing to count against yet.`,
    (v) => `No spending is logged for ${v.month} so far.`,
  ],
  recallFound: [
    (v) => `You wrote about ${v.subject} in ${v.count}; here is what you said.`,
    (v) => `I found ${v.count} where you mention ${v.subject}.`,
  ],
  recallEntry: [(v) => `On ${v.date} you wrote ${v.quote}.`, (v) => `${v.date}: ${v.quote}.`],
  recallNone: [
    (v) => `I couldn't find anything about ${v.subject} in your recent diary entries.`,
    (v) => `None of your recent entries mention ${v.subject}, as far as I can see.`,
  ],
  recallAsk: [
    'Would you like to write a few lines about it now?',
    'What would you like to remember about it?',
  ],
  goalAmount: [
    (v) =>
      `For "${v.goal}" you still need ${v.remaining} by ${v.date}: about ${v.perMonth} a month, or ${v.perWeek} a week.`,
    (v) =>
      `To reach "${v.goal}" by ${v.date}, setting aside about ${v.perMonth} a month (${v.perWeek} a week) covers the ${v.remaining} still to go.`,
  ],
  goalPercent: [
    (v) =>
      `"${v.goal}" is at ${v.progress}%; to finish by ${v.date} it needs about ${v.perWeek} points of progress a week.`,
    (v) =>
      `At ${v.progress}%, "${v.goal}" would reach its date of ${v.date} with about ${v.perWeek} points of progress each week.`,
  ],
  goalNoDate: [
    (v) =>
      `"${v.goal}" is at ${v.progress}% and has no target date yet; choosing one would let me pace it for you.`,
    (v) => `"${v.goal}" stands at ${v.progress}%, and a target date would turn it into a weekly pace.`,
  ],
  goalPassed: [
    (v) => `The date for "${v.goal}" (${v.date}) has passed; a new date would let us pace the rest gently.`,
    (v) => `"${v.goal}" was due on ${v.date}; picking a fresh date is a kind way to keep it going.`,
  ],
  goalNone: [
    'You have no active goals yet; naming one gives us something to pace together.',
    'There is no active goal to work out yet; what would you like to aim for?',
  ],
  taskBest: [
    (v) => `"${v.task}" is going best, with ${v.streak} and ${v.done} in the last seven days.`,
    (v) => `Your steadiest task is "${v.task}": ${v.streak}, and ${v.done} this past week.`,
  ],
  taskMissed: [
    (v) => `"${v.task}" is the one most often missed: ${v.missed} in the last seven days.`,
    (v) =>
      `"${v.task}" has slipped the most, with ${v.missed} this past week; a smaller version might fit better.`,
  ],
  taskAllKept: [
    'None of your tasks missed a due day this past week, which is lovely to see.',
    'Every task was kept on its due days this week.',
  ],
  taskNone: [
    'You have no daily tasks yet; one small task is a gentle place to start.',
    'There are no tasks to look at yet; would you like to add a small one?',
  ],
  feelingsReflect: [
    (v) => `It sounds like ${v.about} has left you feeling ${v.feeling}, and that is a lot to carry.`,
    (v) => `Feeling ${v.feeling} about ${v.about} makes sense, and I'm glad you told me.`,
    (v) => `I hear that ${v.about} has you feeling ${v.feeling}.`,
  ],
  feelingsPlain: [
    (v) => `It sounds like you're feeling ${v.feeling}, and that is a lot to carry.`,
    (v) => `Feeling ${v.feeling} is hard, and I'm glad you said it out loud.`,
    (v) => `I hear you: ${v.feeling} is a heavy way to feel.`,
  ],
  feelingsEarlier: [
    (v) => `A little earlier you mentioned ${v.earlier}, and it sounds connected.`,
    (v) => `This seems to tie in with ${v.earlier}, which you brought up before.`,
  ],
  feelingsAsk: [
    'What part of it is weighing on you most?',
    'What would feel like support right now?',
    'When did you first notice feeling this way?',
    'What do you wish someone understood about it?',
  ],
  pushbackSorry: [
    "I'm sorry, that missed the mark.",
    "You're right, and I'm sorry that wasn't helpful.",
    "I'm sorry, I didn't answer what you needed.",
  ],
  pushbackApproach: [
    "Let's try it differently: tell me in a few words what you need right now, and I'll start there.",
    'Would it help if I just listened for a bit, or would you rather we look at one practical thing?',
    'Tell me what you were hoping for, and I will keep my answer to that.',
  ],
  thanks: ["You're very welcome.", "I'm glad it helped.", 'Thank you for saying so.'],
  thanksOffer: [
    "I'm here whenever you want to pick this up again.",
    'Come back any time, even just to think out loud.',
  ],
  greeting: [
    (v) => `Hello ${v.name}, it's good to hear from you.`,
    (v) => `Hi ${v.name}, I'm glad you stopped by.`,
  ],
  greetingOffer: [
    'We can talk about how you are feeling, your tasks, your goals, your spending or a decision. Where would you like to start?',
    'Is there something on your mind today, or shall we look at your week?',
  ],
  offTopicDecline: [
    (v) => `I'm not the right helper for ${v.subject}, I'm afraid.`,
    (v) => `${v.subject.charAt(0).toUpperCase()}${v.subject.slice(1)} is outside what I can help with.`,
  ],
  offTopicOffer: [
    'I can help with your diary, moods, tasks, goals, spending and decisions. Would any of those help?',
    'What I can do is look at your diary, tasks, goals, money or a choice you are weighing with you.',
  ],
  followUp: [(v) => `Staying with ${v.about}:`, (v) => `Picking up on ${v.about} again:`],
  helpOpen: [
    (v) => `Thank you for sharing that about ${v.topic}.`,
    (v) => `I'm glad you brought up ${v.topic}.`,
    (v) => `Let's look at ${v.topic} together, gently.`,
  ],
  helpClose: [
    'How does that sit with you?',
    'What feels like the kindest next step for you?',
    'Would it help to talk through what makes this hard?',
    'Take your time; I am here whenever you want to continue.',
  ],
  fresh: [
    (v) =>
      `We've covered a lot already, so let's go one level deeper: what would change for you if ${v.topic} felt settled?`,
    (v) => `Let's step back from ${v.topic} for a moment: what matters most to you about it?`,
  ],
};

/**
 * The coaching voice: short statements, targets and commands, with some exclamation marks. The
 * feelings slots hold back from that and name the feeling without pushing for action, so keep new
 * wordings there free of targets.
 */
const motivational: CoachPhrases = {
  spendingLeft: [
    (v) => `You have ${v.left} left of your ${v.cap} cap for ${v.month}.`,
    (v) => `Budget check: ${v.left} of ${v.cap} is still available in ${v.month}.`,
    (v) => `${v.left} remains on your ${v.cap} ${v.month} cap, so you are in control.`,
  ],
  spendingPerDay: [
    (v) => `Your daily target: ${v.perDay} for each of the ${v.days} left, today included.`,
    (v) => `Stick to ${v.perDay} a day for the ${v.days} left, today included, and you finish on target!`,
    (v) => `That gives you ${v.perDay} per day across the ${v.days} left, today included.`,
  ],
  spendingOver: [
    (v) => `Straight answer: you are ${v.over} over your ${v.cap} cap for ${v.month}.`,
    (v) => `The numbers say ${v.over} over the ${v.cap} ${v.month} cap.`,
    (v) => `${v.month} is ${v.over} past your ${v.cap} cap.`,
  ],
  spendingOverDays: [
    (v) =>
      `With ${v.days} left there is nothing left per day, so go essentials-only until ${v.next} and stop the gap growing!`,
    (v) => `${v.days} to go: lock spending to essentials until ${v.next}, when the cap resets.`,
  ],
  spendingNoCap: [
    (v) => `You've spent ${v.spent} in ${v.month}; set a cap and I'll give you a daily target.`,
    (v) => `${v.spent} spent in ${v.month} so far, and no cap yet: set one to get a daily number.`,
  ],
  spendingNone: [
    (v) => `Nothing logged in ${v.month} yet, so start tracking today!`,
    (v) => `Zero expenses logged for ${v.month} so far.`,
  ],
  recallFound: [
    (v) => `Found it: ${v.subject} comes up in ${v.count}.`,
    (v) => `You wrote about ${v.subject} in ${v.count}, so here they are.`,
  ],
  recallEntry: [(v) => `${v.date}, in your words: ${v.quote}.`, (v) => `On ${v.date}: ${v.quote}.`],
  recallNone: [
    (v) => `No recent entry mentions ${v.subject}.`,
    (v) => `I searched your recent entries and ${v.subject} is not in them.`,
  ],
  recallAsk: ['Want to capture it in a new entry today?', 'What would you add about it now?'],
  goalAmount: [
    (v) =>
      `"${v.goal}" needs ${v.remaining} more by ${v.date}: that is ${v.perMonth} a month, or ${v.perWeek} a week.`,
    (v) =>
      `Hit ${v.perMonth} a month (${v.perWeek} a week) and "${v.goal}" is covered by ${v.date}, with ${v.remaining} to go.`,
  ],
  goalPercent: [
    (v) => `"${v.goal}" is at ${v.progress}%: push about ${v.perWeek} points a week to finish by ${v.date}.`,
    (v) =>
      `To close "${v.goal}" by ${v.date} from ${v.progress}%, you need roughly ${v.perWeek} points of progress every week.`,
  ],
  goalNoDate: [
    (v) => `"${v.goal}" is at ${v.progress}% with no deadline: set a date and we can build a weekly target.`,
    (v) => `${v.progress}% on "${v.goal}", and a deadline is the missing piece for a weekly pace.`,
  ],
  goalPassed: [
    (v) => `"${v.goal}" passed its date (${v.date}); set a new one and go again!`,
    (v) => `The ${v.date} deadline for "${v.goal}" is behind you, so reset the date and finish it.`,
  ],
  goalNone: [
    'No active goals yet, so set one and we will pace it!',
    'Pick a goal first and I will break it into weekly targets.',
  ],
  taskBest: [
    (v) => `Your top performer is "${v.task}": ${v.streak}, ${v.done} in the last seven days.`,
    (v) => `"${v.task}" leads the pack with ${v.streak} and ${v.done} this week.`,
  ],
  taskMissed: [
    (v) => `The one to fix is "${v.task}": ${v.missed} in the last seven days.`,
    (v) => `"${v.task}" is falling behind with ${v.missed} this week, so shrink it and win it back.`,
  ],
  taskAllKept: [
    'No missed due days this week across your tasks, strong work!',
    'Every due day was kept this week.',
  ],
  taskNone: [
    'No tasks yet: add one today and start a streak!',
    'Create your first task and we will track it.',
  ],
  feelingsReflect: [
    (v) => `Feeling ${v.feeling} about ${v.about} is real, and naming it takes guts.`,
    (v) =>
      `${v.about.charAt(0).toUpperCase()}${v.about.slice(1)} has you feeling ${v.feeling}, and that matters.`,
    (v) => `So ${v.about} is leaving you ${v.feeling}; thank you for saying it straight.`,
  ],
  feelingsPlain: [
    (v) => `Feeling ${v.feeling} is real, and saying it out loud takes guts.`,
    (v) => `You're feeling ${v.feeling}, and that counts.`,
    (v) => `Thanks for telling me straight that you feel ${v.feeling}.`,
  ],
  feelingsEarlier: [
    (v) => `You raised ${v.earlier} a moment ago, and this sounds part of the same thing.`,
    (v) => `That links back to ${v.earlier}, which you mentioned earlier.`,
  ],
  feelingsAsk: [
    'What is the hardest part of it right now?',
    'What would make today a little lighter?',
    'What do you need most at the moment?',
    'Where is this feeling strongest for you?',
  ],
  pushbackSorry: [
    'Fair point, that missed.',
    'You are right, that was not useful.',
    'Got it, that was off target.',
  ],
  pushbackApproach: [
    'New approach: tell me the one thing you want sorted and I will focus only on that.',
    'Tell me what a useful answer would look like and I will aim straight at it.',
    'Let us reset: do you want a plan, or just someone to listen?',
  ],
  thanks: ['Any time!', 'Glad that helped!', 'You are welcome, keep going!'],
  thanksOffer: [
    'Come back when you are ready for the next step.',
    'I am here for the next round whenever you are.',
  ],
  greeting: [(v) => `Hey ${v.name}, good to see you!`, (v) => `Hi ${v.name}, ready to make progress?`],
  greetingOffer: [
    'Pick a focus: your mood, your tasks, your goals, your spending or a decision.',
    'What do you want to work on today?',
  ],
  offTopicDecline: [
    (v) =>
      `${v.subject.charAt(0).toUpperCase()}${v.subject.slice(1)} is not my game, so I will pass on that one.`,
    (v) => `I will leave ${v.subject} to the experts.`,
  ],
  offTopicOffer: [
    'Where I can help: your diary, tasks, goals, spending and decisions. Which one?',
    'Bring me a goal, a task, your budget or a decision and we will get moving.',
  ],
  followUp: [(v) => `Back to ${v.about}:`, (v) => `More on ${v.about}:`],
  helpOpen: [
    (v) => `Let's turn ${v.topic} into progress.`,
    (v) => `Right, ${v.topic}: here is your game plan.`,
    (v) => `Good call bringing up ${v.topic}.`,
  ],
  helpClose: [
    'What is the first action you will take today?',
    'Ready to commit to that this week?',
    'Which of these will you start with?',
    'You have got this, so keep the momentum going!',
  ],
  fresh: [
    (v) => `We have covered the basics of ${v.topic}, so what is the one result you want next?`,
    (v) => `Time to go deeper on ${v.topic}: what is really holding you back?`,
  ],
};

const playful: CoachPhrases = {
  spendingLeft: [
    (v) => `Your ${v.month} wallet still has ${v.left} left of its ${v.cap} cap.`,
    (v) => `Good news from the money jar: ${v.left} of your ${v.cap} ${v.month} cap is still there.`,
    (v) => `The ${v.cap} ${v.month} cap still has ${v.left} of wiggle room.`,
  ],
  spendingPerDay: [
    (v) => `Slice it over the ${v.days} left, today included, and you get about ${v.perDay} a day.`,
    (v) => `That is roughly ${v.perDay} of fun money per day for the ${v.days} left, today included.`,
    (v) => `Divide and conquer: about ${v.perDay} a day across the ${v.days} left, today included.`,
  ],
  spendingOver: [
    (v) => `Plot twist: ${v.month} is ${v.over} over your ${v.cap} cap.`,
    (v) => `The wallet reports ${v.over} over the ${v.cap} ${v.month} cap.`,
    (v) => `Your ${v.month} spending jumped ${v.over} past its ${v.cap} cap.`,
  ],
  spendingOverDays: [
    (v) => `With ${v.days} left there is no daily allowance, so it is essentials-only mode until ${v.next}.`,
    (v) => `${v.days} to go: think of it as a no-spend quest until ${v.next}, when the cap resets.`,
  ],
  spendingNoCap: [
    (v) => `You've spent ${v.spent} in ${v.month}, but without a cap I can't do the daily maths.`,
    (v) => `${v.spent} spent in ${v.month} so far; give me a cap and I'll crunch a daily number.`,
  ],
  spendingNone: [
    (v) => `Your ${v.month} wallet is a mystery: no expenses logged yet!`,
    (v) => `Nothing logged in ${v.month} so far, so the wallet is keeping its secrets.`,
  ],
  recallFound: [
    (v) => `Diary detective reporting: ${v.subject} shows up in ${v.count}.`,
    (v) => `Ooh, ${v.subject} appears in ${v.count}.`,
  ],
  recallEntry: [(v) => `Back on ${v.date} you wrote ${v.quote}.`, (v) => `From ${v.date}: ${v.quote}.`],
  recallNone: [
    (v) => `I rummaged through your recent entries and found nothing about ${v.subject}.`,
    (v) => `No sign of ${v.subject} in your recent pages.`,
  ],
  recallAsk: ['Fancy writing a fresh page about it?', 'Want to add a new chapter about it?'],
  goalAmount: [
    (v) =>
      `Quest maths for "${v.goal}": ${v.remaining} to go by ${v.date}, so about ${v.perMonth} a month or ${v.perWeek} a week.`,
    (v) =>
      `Feed "${v.goal}" about ${v.perMonth} a month (${v.perWeek} a week) and the ${v.remaining} still needed is covered by ${v.date}.`,
  ],
  goalPercent: [
    (v) =>
      `"${v.goal}" is ${v.progress}% of the way; about ${v.perWeek} points a week gets you there by ${v.date}.`,
    (v) => `From ${v.progress}%, "${v.goal}" needs roughly ${v.perWeek} points a week to land by ${v.date}.`,
  ],
  goalNoDate: [
    (v) => `"${v.goal}" is at ${v.progress}%, but it has no finish line yet; add a date and I'll pace it.`,
    (v) => `${v.progress}% on "${v.goal}", and a target date would give the quest a timer.`,
  ],
  goalPassed: [
    (v) => `"${v.goal}" zoomed past its date (${v.date}); pick a new one and carry on the quest.`,
    (v) => `The ${v.date} finish line for "${v.goal}" has come and gone, so time for a sequel date.`,
  ],
  goalNone: [
    'No active quests yet: name a goal and I will draw the map.',
    'Add a goal and I will happily do the maths.',
  ],
  taskBest: [
    (v) => `Star of the show: "${v.task}", with ${v.streak} and ${v.done} in the last seven days.`,
    (v) => `"${v.task}" is your MVP: ${v.streak} and ${v.done} this week.`,
  ],
  taskMissed: [
    (v) => `"${v.task}" keeps hiding: ${v.missed} in the last seven days.`,
    (v) => `The sneaky one is "${v.task}", with ${v.missed} this week; maybe give it a mini version.`,
  ],
  taskAllKept: [
    'Not a single due day missed this week, take a bow!',
    'Every task showed up on its days this week.',
  ],
  taskNone: [
    'No tasks on the board yet; add a tiny one and we can play.',
    'Your task list is a blank page, so add a small one.',
  ],
  feelingsReflect: [
    (v) => `Oof, ${v.about} sounds like it has been leaving you ${v.feeling}.`,
    (v) => `That sounds rough: ${v.about} and feeling ${v.feeling} all at once.`,
    (v) => `I hear you, ${v.about} has you feeling ${v.feeling}, and that is no fun at all.`,
  ],
  feelingsPlain: [
    (v) => `Oof, feeling ${v.feeling} is no fun at all.`,
    (v) => `That sounds rough, feeling ${v.feeling} like that.`,
    (v) => `I hear you, ${v.feeling} days are the worst.`,
  ],
  feelingsEarlier: [
    (v) => `Earlier you brought up ${v.earlier}; sounds like part of the same story.`,
    (v) => `This sounds like the sequel to ${v.earlier}, which you mentioned before.`,
  ],
  feelingsAsk: [
    'What is the biggest grumble in there?',
    'What would a softer version of today look like?',
    'Want to tell me more about it?',
    'What helped, even a tiny bit, the last time it felt like this?',
  ],
  pushbackSorry: [
    'Oops, my bad, that one fell flat.',
    'Fair, that answer was a dud.',
    'Yikes, I missed the mark there.',
  ],
  pushbackApproach: [
    "Let's reset: what would actually help right now, a plan or a listening ear?",
    'Tell me in one line what you wanted, and I will aim for that.',
    'Shall I just listen for a bit instead?',
  ],
  thanks: ['Aw, any time!', 'Happy to help!', 'You are most welcome!'],
  thanksOffer: ['Pop back whenever you like.', 'I will be right here, snacks ready.'],
  greeting: [(v) => `Hey ${v.name}, lovely to see you!`, (v) => `Well hello, ${v.name}!`],
  greetingOffer: [
    'Shall we chat about your mood, your tasks, your goals, your spending or a big decision?',
    'What is on the menu today?',
  ],
  offTopicDecline: [
    (v) => `Ah, ${v.subject} is not in my toolbox, sorry!`,
    (v) => `I would love to, but ${v.subject} is outside my little corner.`,
  ],
  offTopicOffer: [
    'My corner is your diary, tasks, goals, spending and decisions. Want to look at one?',
    'Bring me a task, a goal, your budget or a tricky choice instead!',
  ],
  followUp: [(v) => `Round two on ${v.about}:`, (v) => `Still on ${v.about}:`],
  helpOpen: [
    (v) => `Ooh, ${v.topic}, let's dig in!`,
    (v) => `Ah, ${v.topic}, one of my favourite puzzles.`,
    (v) => `Okay, ${v.topic}: grab a snack, here we go.`,
  ],
  helpClose: [
    'Which one sounds the most fun to try?',
    'Want to give it a go and report back?',
    'What do you reckon?',
    'Tiny steps still count as dancing!',
  ],
  fresh: [
    (v) => `We have explored ${v.topic} quite a bit, so what would the happy ending look like?`,
    (v) => `Plot twist on ${v.topic}: what would you try if it could not go wrong?`,
  ],
};

/**
 * The Record type demands a full set for each member of Personality, so a new personality will not
 * compile until it has one, and a lookup by personality needs no fallback.
 */
export const COACH_PHRASES: Record<Personality, CoachPhrases> = { supportive, motivational, playful };
