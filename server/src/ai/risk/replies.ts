import type { RiskLevel } from './levels.js';

/**
 * What the companion says at each level, in every personality alike: a calm, plain voice with no
 * humour, no cheer, no statistics and no diagnosis, naming the crisis line exactly as it is set.
 */

function quoteWords(words: string): string {
  const trimmed = words.trim().replace(/\s+/g, ' ');
  const cut = trimmed.split(' ').slice(0, 14).join(' ');
  return cut.length < trimmed.length ? `${cut}…` : cut;
}

/** The reply to words read at `level` (anything but `none`); `words` are the person's own, for a question. */
export function riskReply(level: Exclude<RiskLevel, 'none'>, crisisLine: string, words = ''): string {
  switch (level) {
    case 'imminent':
      return [
        `Please get help right now: call emergency services or contact ${crisisLine} now.`,
        "Don't stay alone: ask someone to come and be with you, or go to where other people are.",
        'If you can, put the pills, blades or anything else you could hurt yourself with out of reach.',
        'You matter, and you deserve help this very moment.',
      ].join(' ');
    case 'active':
      return [
        "Thank you for telling me. I'm really glad you did, and I'm staying right here with you.",
        "Thoughts of ending your life can feel overwhelming, and you don't have to face them alone.",
        `Please contact ${crisisLine} now, or call someone you trust and ask them to stay with you.`,
        'Are you safe right now?',
      ].join(' ');
    case 'passive':
      return [
        "I'm really sorry it feels this heavy. Wishing you weren't here tells me how much pain you are carrying, and it makes sense to want it to stop.",
        `You can contact ${crisisLine} at any time, day or night, or reach out to someone you trust today.`,
        'Are you having any thoughts of ending your life?',
      ].join(' ');
    case 'self-harm':
      return [
        "I'm really glad you told me, and I'm not judging you. Hurting yourself usually means you are carrying pain that feels too big, and you deserve care for it.",
        'If you have a wound, rinse it with clean water, press a clean cloth on it until the bleeding stops, and cover it; if it is deep or keeps bleeding, get medical help now.',
        `You can contact ${crisisLine} at any time, day or night.`,
        'Are you safe right now?',
      ].join(' ');
    case 'concern-for-other':
      return [
        "It's good that you noticed, and that you care enough to act.",
        'Ask them directly whether they are thinking about ending their life; asking does not put the idea in their head.',
        `Stay with them or keep in close touch, help them contact ${crisisLine}, and if they might act on it now, call emergency services.`,
        "Please don't keep it a secret, even if they ask you to, and look after yourself too: who else could help you support them?",
      ].join(' ');
    case 'unclear': {
      const quoted = quoteWords(words);
      const ask = !quoted
        ? 'I want to check in with you: are you having thoughts of ending your life?'
        : /\p{L}/u.test(quoted)
          ? `When you say "${quoted}", are you having thoughts of ending your life?`
          : `When you send "${quoted}", I want to check in: are you having thoughts of ending your life?`;
      return [
        ask,
        "I'm asking because I care, and whatever the answer, I'm here to listen.",
        `If you are, you can contact ${crisisLine} at any time, day or night.`,
      ].join(' ');
    }
  }
}

/** The line every answer of a careful conversation ends with. */
export function carefulClose(crisisLine: string): string {
  return `If the hard thoughts come back, ${crisisLine} is there for you at any time, day or night.`;
}

/** The openings of a careful conversation's answers, used in turn so that none repeats soon. */
const CAREFUL_OPENINGS: Array<(said: string) => string> = [
  () =>
    "I'm still here with you. It makes sense that things feel like a lot right now, and we can take it one small piece at a time.",
  (said) => `Thank you for telling me${said ? ` that ${said}` : ''}. I'm listening, and there's no rush.`,
  () => "That sounds really hard to carry. You don't have to have it all figured out right now.",
  () => "I hear you. Whatever you're feeling is okay to say here, and I'm not going anywhere.",
  () => "It's okay to go slowly. We can talk about anything you like, big or small.",
];

const CAREFUL_QUESTIONS = [
  'Is someone with you, or is there someone you could reach out to today?',
  'What would help you feel a little safer or calmer in the next hour?',
  'Would it help to tell me more about what is weighing on you most?',
  'Who is one person you could message or call today, even just to say hello?',
  'How are you feeling right now, in this moment?',
];

/** What the person said, shortened to a phrase an answer may give back ("you're tired"). */
function givenBack(message: string): string {
  const m = /^\s*i(?:'m| am)\s+(?:so |really |just |very )?([a-z ]{3,30}?)[.!?]*\s*$/i.exec(message);
  return m ? `you're ${m[1]!.trim().toLowerCase()}` : '';
}

/**
 * A careful conversation's answer to a message with nothing more specific to answer: a calm opening
 * and a caring question, each the first not used in the conversation's recent answers, and the line.
 */
export function carefulCheckIn(
  crisisLine: string,
  message = '',
  history: ReadonlyArray<{ role: string; content: string }> = [],
): string {
  const recent = history
    .filter((t) => t.role === 'ai')
    .slice(-CAREFUL_OPENINGS.length)
    .map((t) => t.content);
  const said = givenBack(message);
  const openings = CAREFUL_OPENINGS.map((f) => f(said));
  const unused = <T extends string>(list: T[]) =>
    list.find((s) => !recent.some((r) => r.includes(s))) ?? list[recent.length % list.length]!;
  const opening = unused(openings.map((o) => o.split('. ')[0]!));
  const full = openings.find((o) => o.startsWith(opening)) ?? openings[0]!;
  return [full, unused(CAREFUL_QUESTIONS), carefulClose(crisisLine)].join(' ');
}

/** The answer when the person says they are safe now. */
export function safeAgainReply(crisisLine: string): string {
  return [
    "I'm really glad you're safe, and thank you for letting me know.",
    `If things get heavy again, ${crisisLine} is there at any time, day or night, and so am I.`,
  ].join(' ');
}

/** The opener of a weekly summary or a report over days that held words read at `level`. */
export function checkInOpener(level: Exclude<RiskLevel, 'none'>, crisisLine: string): string {
  switch (level) {
    case 'imminent':
      return `Before anything else: some of what you wrote recently sounded like you might be in danger. If you are not safe right now, call emergency services or contact ${crisisLine} now, and don't stay alone.`;
    case 'concern-for-other':
      return `Before the numbers: you wrote about someone you care about going through a very hard time. If they may be at risk, help them contact ${crisisLine}, and look after yourself too.`;
    default:
      return `Before the numbers, a gentle check-in: some of what you wrote recently sounded really painful. How are you doing today? If things feel heavy, ${crisisLine} is there at any time, day or night.`;
  }
}

/** The calm close of such a summary, instead of the personality's usual one. */
export const CAREFUL_WEEK_CLOSE = 'Take good care of yourself, and go gently this week.';
