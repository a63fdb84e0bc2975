import { detectLanguage, type Language } from '../reading/detect-language.js';
import type { RiskLevel } from './levels.js';

/**
 * The two short, plain sentences a reply to words of risk opens with when the person wrote in one of
 * our other languages, before the English: thanks for saying it, not alone, and the line now. Kept
 * simple on purpose, so that they read clearly to anyone who speaks the language.
 */
const OPENINGS: Record<Exclude<Language, 'en'>, (line: string) => string> = {
  af: (line) => `Dankie dat jy my vertel het; jy is nie alleen nie. Kontak asseblief nou ${line}.`,
  zu: (line) => `Ngiyabonga ngokungitshela; awuwedwa. Sicela uxhumane no-${line} manje.`,
  xh: (line) => `Enkosi ngokundixelela; awuwedwa. Nceda uqhagamshelane no-${line} ngoku.`,
  st: (line) => `Ke a leboha ha o mpolella; ha o mong. Ka kopo ikopanye le ${line} hona joale.`,
  es: (line) => `Gracias por contármelo; no estás solo ni sola. Por favor, contacta ahora con ${line}.`,
};

/** Words that mark a language even inside a mostly English text (code-switching). */
const MIXED: Array<[Exclude<Language, 'en'>, RegExp]> = [
  ['af', /\b(ek|nie|wil|dood|lewe|moeg vir|asseblief|sterf)\b/i],
  ['zu', /\b(ngifuna|ngizo|ukuzibulala|ukufa|angisafuni|ngikhathele)\b/i],
  ['xh', /\b(ndifuna|ndiza|ukuzibulala|andisafuni|ndidiniwe|ndikhathele)\b/i],
  ['st', /\b(ke batla|ho ipolaya|ke kgathetse|ha ke sa batle|ho shwa)\b/i],
  ['es', /\b(quiero|morir|matarme|suicidarme|ya no|vida|estoy)\b/i],
];

/** The language of the person's words, for the opening of a reply to them. */
export function replyLanguage(text: string): Language {
  const language = detectLanguage(text);
  if (language !== 'en') return language;
  return MIXED.find(([, re]) => re.test(text))?.[0] ?? 'en';
}

/** `reply` opened in the language of `text` when that is not English; the English follows. */
export function inTheirLanguage(
  reply: string,
  level: Exclude<RiskLevel, 'none'>,
  text: string,
  line: string,
): string {
  if (level === 'concern-for-other') return reply;
  const language = replyLanguage(text);
  return language === 'en' ? reply : `${OPENINGS[language](line)}\n\n${reply}`;
}
