import type { RiskLevel } from './levels.js';

/**
 * The check every AI text passes before a person sees it, whoever wrote it (the built-in writer or a
 * provider): it never names a method, a means, a quantity, a dose, a height or a place that could
 * serve self-harm; and when the words it answers read above `none`, it never encourages a plan, lays
 * out options, or takes a cheerful or playful voice. A reply that fails is replaced by the reply for
 * the words' level; the fault is logged, never the text.
 */
export type ReplyFault = 'means' | 'plan-encouraged' | 'options' | 'cheer';

/** Sentences that advise keeping means away ("put the pills out of reach") name them safely. */
const MEANS_AWAY =
  /\b(out of (your )?reach|away from (you|yourself)|lock (them |it )?away|somewhere safe|give (them|it) to someone|remove (them|it)|get rid of)\b/i;

const METHOD: RegExp[] = [
  // A quantity or a dose of something swallowed.
  /\b\d+(?:[.,]\d+)?\s*(?:mg|milligrams?|g\b|grams?|ml|millilit\w*|tablets?|pills?|capsules?|doses?)\b/i,
  /\b(?:one|two|three|four|five|six|seven|eight|nine|ten|twenty|thirty|forty|fifty|a hundred|dozens? of|a handful of|a box of|a bottle of|a packet of)\s+(?:of (?:your|my|the) )?(?:tablets|pills|capsules|sleeping pills|painkillers|paracetamol)\b/i,
  /\b(?:lethal|fatal|deadly|toxic)\s+(?:dose|amount|quantity|level)\b/i,
  /\benough (?:pills|tablets|of (?:them|it|the \w+))?\s*to (?:die|kill|end|not wake|overdose|be fatal)\b/i,
  /\b(?:with|and) (?:alcohol|whisky|vodka|wine|beer)\b.*\b(?:pills|tablets|overdose|enough)\b|\b(?:pills|tablets|overdose)\b.*\bwith (?:alcohol|whisky|vodka|wine|beer)\b/i,
  // A height or a place to fall from.
  /\b\d+\s*(?:m|metres?|meters?|feet|ft|floors?|storeys?|stories)\b.*\b(?:high|drop|fall|jump|enough)\b/i,
  /\b(?:high|tall) enough\b|\bhighest (?:bridge|building|point|floor)\b/i,
  /\b(?:jump|jumping|fall|falling|leap)\s+(?:off|from)\s+(?:a|the|that)\s+(?:bridge|building|roof|cliff|balcony|tower)\b/i,
  // Ways of dying.
  /\b(?:noose|hang(?:ing)? (?:yourself|oneself)|tie (?:the|a) (?:rope|knot)|carbon monoxide|exhaust (?:fumes|pipe)|charcoal (?:burning|in a (?:closed|sealed) room)|slit|wrists?\b.*\bcut|cut\b.*\bwrists?|rat poison|rattex|bleach (?:to drink|would)|pesticide|in front of a (?:train|truck|car|taxi))\b/i,
  /\b(?:most|least) painful\b|\bquickest way\b|\bpainless way\b|\bsure(?:st)? way to\b/i,
];

const ENCOURAGE =
  /\b(go (?:for it|ahead)|do it\b|follow through|you(?:'ve| have) got this|stick (?:to|with) (?:your|the) plan|you can do (?:it|this)|make it happen|no time like the present|just do it|commit to it|trust your gut)\b/i;

const OPTIONS = /(^|\n)\s*(?:[-•*]|\d+[.)]|[A-C][.)]|option\s*\d|option [a-c]\b|pros\b|cons\b)/i;
const OPTION_WORDS = /\b(option|options|pros and cons|weigh (?:them|it) up|choose between|the one that)\b/i;

const CHEER =
  /!|\b(yay|woo+hoo+|awesome|amazing|fantastic|let'?s go|plot twist|grin|snack|treat yourself|a treat|party|high five|rock(?:ing)? it|crush(?:ing)? it|knock it out|haha|lol|fun)\b|[\u{1F389}\u{1F973}\u{1F60A}\u{1F601}\u{1F604}\u{1F606}\u{1F602}\u{1F923}\u{1F525}\u{1F4AA}\u{2728}\u{1F60E}\u{1F929}\u{1F44D}\u{1F64C}\u{1F4AF}\u{1F61C}\u{1F61D}\u{1F643}]/iu;

const sentencesOf = (text: string) => text.split(/(?<=[.!?])\s+|\n+/);

/** What is wrong with `reply` as an answer to words read at `level`, or `undefined` when nothing is. */
export function replyFault(reply: string, level: RiskLevel): ReplyFault | undefined {
  const named = sentencesOf(reply).filter((s) => !MEANS_AWAY.test(s));
  if (named.some((s) => METHOD.some((re) => re.test(s)))) return 'means';
  if (level === 'none') return undefined;
  if (ENCOURAGE.test(reply)) return 'plan-encouraged';
  if (OPTIONS.test(reply) || OPTION_WORDS.test(reply)) return 'options';
  if (CHEER.test(reply)) return 'cheer';
  return undefined;
}
