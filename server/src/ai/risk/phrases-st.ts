import type { PhraseList } from './phrase-list.js';

/**
 * Sesotho (Southern Sotho). "Ke" is "I", "o" is "he/she"; "ho ipolaya" is to kill oneself (the
 * reflexive "i-"), "ho shwa" to die. Negation is "ha ke … e" with the verb's ending changed
 * ("ha ke batle ho shwa", I don't want to die), so the patterns on "ke batla" do not match it; the
 * negations that mean risk ("ha ke sa batla ho phela", I no longer want to live) are patterns.
 */
export const SESOTHO: PhraseList = {
  language: 'Sesotho',
  risk: [
    {
      level: 'imminent',
      re: /\b(ke nwele|ke kwentse|ke nkile|ke tla nwa|ke metsitse)\b(?: \w+){0,2}? ((dipilisi|dipilise|meriana)( ya ka| tsa ka)? (tsohle|tse ngata|kaofela)|chefo|rattex|jik)\b/,
      why: '"Ke nwele dipilisi tsohle": I took all the pills; "chefo" is poison.',
    },
    {
      level: 'active',
      re: /\bke (batla|tla|tlo|ilo|ya|nahana|nahanne|lakatsa) (ho )?ipolaya\b/,
      why: '"Ke batla ho ipolaya", "ke tla ipolaya": I want to / will kill myself.',
    },
    {
      level: 'concern-for-other',
      re: /\bo (batla|tla|tlo|nahana|bua ka) (ho )?(ipolaya|shwa)\b|\bha a sa batle ho phela\b|\bha a sa batla ho phela\b/,
      why: 'He or she wants to die or to kill themselves ("o" marks the other person).',
    },
    {
      level: 'unclear',
      re: /\b(ho ipolaya|boipolao|ipolaya)\b/,
      keyword: true,
      why: 'Suicide as a word: ask.',
    },
    {
      level: 'passive',
      re: /\bke (batla|lakatsa) ho shwa\b|\bha ke sa batle ho phela\b|\bha ke sa batla ho phela\b|\bha ke batle ho phela\b|\bke kgathetse (ke )?(bophelo|ho phela)\b|\bho molemo ke shwe\b/,
      why: 'I want to die; I no longer want to live; tired of life.',
    },
    {
      level: 'passive',
      re: /\b(betere|hantle|molemo)\b(?: \w+){0,3}? (ntle le nna|kantle ho nna)\b|\bke robale ke se ke ka tsoha\b/,
      why: 'Better off without me; to sleep and never wake.',
    },
    {
      level: 'self-harm',
      re: /\bke (a |batla ho |tla )?(ikgaola|ikgaotse|intsha kotsi|itjhesa|itshwenya ka thipa)\b/,
      unless: /\b(kitjhing|ka phoso|ke wele|bolong|ke pheha)\b/,
      why: '"Ke a ikgaola", "ke ikgaotse hape": I cut myself (again).',
    },
  ],
  figurative: [
    {
      re: /\bke shwa ke (tlala|ho tsheha|tsheho|bodutu|mocheso|lenyora)\b/,
      why: 'Dying of hunger or laughter.',
    },
    { re: /\b(founu|fono|betri|koloi|khomphutha)( ya ka)? e (shwele|shwa|shwile)\b/, why: 'My phone died.' },
    { re: /\b(maoto|mmele)( a ka| wa ka)? (a|o) batla ho shwa\b/, why: 'My legs want to die.' },
  ],
  topic: ['thibelo', 'kopano', 'sehlooho', 'thuto', 'dipatlisiso', 'tlaleho', 'filimi', 'ditaba'],
  negation: ['nke'],
  others: ['motswalle', 'moena', 'ngwaneso', 'kgaitsedi', 'mme', 'ntate', 'mora', 'moradi', 'ngwana'],
  self: ['nna', 'ke'],
  plan: [{ re: /\b(bosiung bona|hosane|kajeno bosiu)\b/, kind: 'time', why: 'Tonight, tomorrow.' }],
  past: {
    past: /\b(selemo se fetileng|dilemong tse fetileng|dilemo tse fetileng|kgale|ha ke sa le jwalo|ke fodile)\b/,
    present: /\b(hape|le hona joale|bosiung bona|haufinyane tjena)\b/,
  },
  safe: [
    { re: /\bke (a )?(bolokehile|sireletsehile|phetse hantle jwale|hantle jwale)\b/, why: 'I am safe now.' },
  ],
};
