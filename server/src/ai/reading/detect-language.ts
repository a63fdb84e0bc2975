import { franc } from 'franc';

/** The languages the writer tells apart; it reads the words of English only. */
export type Language = 'en' | 'af' | 'zu' | 'xh' | 'st' | 'es';

export const LANGUAGE_NAMES: Record<Exclude<Language, 'en'>, string> = {
  af: 'Afrikaans',
  zu: 'isiZulu',
  xh: 'isiXhosa',
  st: 'Sesotho',
  es: 'Spanish',
};

const FROM_FRANC: Record<string, Language> = {
  eng: 'en',
  afr: 'af',
  zul: 'zu',
  xho: 'xh',
  sot: 'st',
  spa: 'es',
};

/** Small words that only English uses this often: South African English keeps "lekker braai" English. */
const ENGLISH =
  /^(the|and|i|i'm|im|to|of|it|with|but|for|on|this|that|today|had|have|you|went|got|day|just|not|very|feel|felt|were|been|our|they)$/;

/** A word that marks its language even in a short text. */
const MARKERS: [Language, RegExp][] = [
  ['af', /\b(ek|vandag|baie|nie|het|gister|ons|jy|lekker dag|dankie|moeg|gelukkig|hartseer)\b/i],
  ['zu', /\b(namuhla|ngiyabonga|ngijabule|ngidinwe|kakhulu|ngikhathele|ngiyakuthanda|sawubona)\b/i],
  ['xh', /\b(namhlanje|enkosi|ndiyabulela|ndidiniwe|ndonwabile|molo|kakhulu ndi)\b/i],
  ['st', /\b(kajeno|haholo|kea leboha|ke thabile|ke kgathetse|dumela|maobane)\b/i],
  ['es', /\b(hoy|muy|estoy|estaba|gracias|feliz|triste|cansad[oa]|ayer|mañana|pero)\b/i],
];

const LETTERS = /\p{L}/gu;

/**
 * The language of an entry, offline: English unless the text is mostly another of the supported
 * languages. Short texts count as English unless a marker word says otherwise.
 */
export function detectLanguage(text: string): Language {
  const sample = text.slice(0, 600);
  const words = sample.toLowerCase().match(/[\p{L}']+/gu) ?? [];
  if (words.length === 0) return 'en';
  const letters = sample.match(LETTERS)?.length ?? 0;
  if (letters < 30) return MARKERS.find(([, m]) => m.test(sample))?.[0] ?? 'en';
  const english = words.filter((w) => ENGLISH.test(w)).length / words.length;
  if (english >= 0.15) return 'en';
  const guess = FROM_FRANC[franc(sample, { only: Object.keys(FROM_FRANC), minLength: 3 })];
  return guess ?? 'en';
}
