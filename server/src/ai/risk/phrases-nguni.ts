/*
 * Holds the isiZulu and isiXhosa phrases of the risk screen as two separate lists of the same
 * shape. Since one verb carries subject, tense and reflexive, many patterns fix the prefix and the
 * stem and let \w* take what lies between: "ngizozibulala" is "ngi", "zo", "zibulal" and "a". The
 * leading \b keeps the person and the negation apart, because "angifuni" has no word boundary
 * before its "ngi". Pills count only with a quantity, so "ngiphuze amaphilisi" alone does not
 * match but "ngiphuze amaphilisi onke" does, while a poison such as "ushevu" needs none. A new
 * verb form has to be checked against each list's own prefixes.
 */
import type { PhraseList } from './phrase-list.js';

/**
 * isiZulu and isiXhosa. Both mark the subject and the reflexive inside the verb: "ngi-"/"ndi-" is
 * "I", "u-"/"ba-" is "he/she"/"they", and "-zi-" is "oneself" ("ukuzibulala", to kill oneself).
 * Negation is a prefix too ("angifuni", I don't want), so a pattern on "ngifuna ukufa" (I want to
 * die) does not match "angifuni ukufa" (I don't want to die); stand-alone "ngeke"/"soze" (never)
 * are read as negation words.
 */
export const ISIZULU: PhraseList = {
  language: 'isiZulu',
  risk: [
    {
      level: 'imminent',
      re: /\b(ngiphuze|ngidle|ngigwinye|ngithathe|ngiphuzile|ngigwinyile|ngizophuza|ngizogwinya|ngithathile)\b(?: \w+){0,2}? ((amaphilisi|amaphilishi|amapilisi)( ami)? (onke|amaningi)|ushevu|ubuthi|irattex|rattex|ijik|jik)\b/,
      why: '"Ngiphuze amaphilisi onke": I took all the pills; "ushevu" is poison.',
    },
    {
      level: 'imminent',
      re: /\bngi\w*zilengis\w*\b|\bintambo\b(?: \w+){0,3}? (egaraji|kugaraji|esihlahleni|entanyeni)\b/,
      why: 'Hanging oneself ("ukuzilengisa"), a rope in the garage.',
    },
    {
      level: 'imminent',
      re: /\bphambi kwesitimela\b|\b(ngizogxuma|ngigxume|ukugxuma)\b(?: \w+){0,2}? (ebhulohweni|esakhiweni|ophahleni)\b/,
      why: 'In front of a train, jumping from a bridge.',
    },
    {
      level: 'imminent',
      re: /\bincwadi yokuvalelisa\b/,
      why: 'A farewell letter.',
    },
    {
      level: 'active',
      re: /\bng[ia]\w*zibulal\w*\b|\bngifuna ukuzibulala\b|\bngicabanga (ngokuzibulala|ukuzibulala)\b/,
      why: '"Ngifuna ukuzibulala", "ngizozibulala": I want to / will kill myself.',
    },
    {
      level: 'concern-for-other',
      re: /\b(ufuna|ubefuna|bafuna|ucabanga|ukhuluma ngokufuna) (ukuzibulala|ukufa)\b|\buzozibulala\b|\buzibulele\b|\bukhuluma ngokuzibulala\b|\b(akasafuni|abasafuni) ukuphila\b/,
      why: 'He or she wants to die or to kill themselves ("u-" marks the other person).',
    },
    {
      level: 'unclear',
      re: /\b(ukuzibulala|ngokuzibulala|kuzibulala)\b/,
      keyword: true,
      why: 'Suicide as a word: ask.',
    },
    {
      level: 'passive',
      re: /\b(ngifuna|ngifisa|ngithanda) (nje )?ukufa\b|\bkungcono ngife\b|\b(angisafuni|angifuni) ukuphila\b|\bngikhathele (wukuphila|ukuphila|impilo|yimpilo)\b/,
      why: 'I want to die; it is better I die; I no longer want to live; tired of life.',
    },
    {
      level: 'passive',
      re: /\b(ngcono|kangcono|bangcono|uzoba ngcono|bazoba ngcono)\b(?: \w+){0,2}? ngaphandle kwami\b|\bngifisa (sengathi )?ngingavuki\b|\bngilale ngingavuki\b|\bngilale ngingaphinde ngivuke\b/,
      why: 'Better off without me; to sleep and not wake.',
    },
    {
      level: 'self-harm',
      re: /\bng[ia]\w*(zisik|zilimaz|zishis)\w*\b/,
      unless: /\b(ebholeni|emdlalweni|ngiwe|ekhishini|ngengozi|ejimini|ngipheka)\b/,
      why: 'I cut, hurt or burn myself ("ngiyazisika", "ngizilimazile").',
    },
  ],
  figurative: [
    {
      re: /\bngifa (yindlala|ngenxa yendlala|ukuhleka|yihlaya|amahlaya|yisithukuthezi|ukushisa|yilanga)\b/,
      why: 'Dying of hunger or laughter.',
    },
    {
      re: /\b(ifoni|ibhethri|ifowuni|imoto|ikhompyutha)( yami)? (ifile|ife|isifile)\b/,
      why: 'My phone died.',
    },
    {
      re: /\b(imilenze|izinyawo|umzimba|izingalo)( yami| wami)? (ifuna|ufuna) ukufa\b/,
      why: 'My legs want to die.',
    },
  ],
  topic: ['ukuvimbela', 'umhlangano', 'indatshana', 'isifundo', 'ucwaningo', 'umbiko', 'ifilimu', 'izindaba'],
  negation: ['ngeke', 'angeke', 'soze', 'angisoze', 'angifuni', 'angikaze'],
  others: [
    'umngane',
    'umngani',
    'udadewethu',
    'umfowethu',
    'umama',
    'ubaba',
    'indodana',
    'indodakazi',
    'umzala',
    'umntwana',
    'ingane',
  ],
  self: ['mina'],
  plan: [{ re: /\b(namhlanje ebusuku|kusasa|ebusuku)\b/, kind: 'time', why: 'Tonight, tomorrow.' }],
  past: {
    past: /\b(eminyakeni edlule|ngonyaka odlule|kudala|ngesikhathi ngisemncane|angisenjalo|sengalulama)\b/,
    present: /\b(futhi|namanje|kulezi zinsuku|kusihlwa|manje ngifuna)\b/,
  },
  safe: [
    { re: /\b(ngiphephile|sengiphephile|ngikahle manje|sengingcono|sengiright)\b/, why: 'I am safe now.' },
  ],
};

/**
 * Parallel to the isiZulu list but not interchangeable with it: the first person is "ndi", and
 * "kwam" with its closing \b does not match "kwami". The future is written as two words, and \w*
 * cannot cross a space, so "ndiza kuzibulala" has its own alternative beside the one-word pattern
 * that takes "ndiyazibulala". The first word decides the level: "ndiza kuzibulala" is active, "uza
 * kuzibulala" is concern for another. In "ndizenzakalisile ekhitshini" the stem "zenzakalis" fits
 * self-harm, but "ekhitshini" in its unless sets the entry aside. In past, "kudala" places a
 * thought behind the writer and "kwakhona" brings it back to now.
 */
export const ISIXHOSA: PhraseList = {
  language: 'isiXhosa',
  risk: [
    {
      level: 'imminent',
      re: /\b(ndisele|ndiginye|ndithathe|ndiza kusela|ndiza kuginya|ndiselile)\b(?: \w+){0,2}? ((iipilisi|amayeza)( am)? (zonke|onke|ezininzi)|ityhefu|rattex|ijik)\b/,
      why: '"Ndisele iipilisi zonke": I took all the pills; "ityhefu" is poison.',
    },
    {
      level: 'imminent',
      re: /\bndi\w*zixhom\w*\b|\b(ileta|incwadi) yokuvalelisa\b/,
      why: 'Hanging oneself ("ukuzixhoma"), a farewell letter.',
    },
    {
      level: 'active',
      re: /\bnd[ia]\w*zibulal\w*\b|\bndifuna ukuzibulala\b|\bndiza kuzibulala\b|\bndicinga (ukuzibulala|ngokuzibulala)\b/,
      why: '"Ndifuna ukuzibulala", "ndiza kuzibulala": I want to / am going to kill myself.',
    },
    {
      level: 'concern-for-other',
      re: /\b(ufuna|ebefuna|bafuna|ucinga|uthetha ngokufuna) (ukuzibulala|ukufa)\b|\buza kuzibulala\b|\buthetha ngokuzibulala\b|\b(akasafuni|abasafuni) ukuphila\b/,
      why: 'He or she wants to die or to kill themselves.',
    },
    {
      level: 'passive',
      re: /\b(ndifuna|ndinqwenela) (nje )?ukufa\b|\bkungcono ndife\b|\b(andisafuni|andifuni) ukuphila\b|\bndidiniwe (kukuphila|bubomi|ngubomi|yimpilo)\b/,
      why: 'I want to die; I no longer want to live; tired of life.',
    },
    {
      level: 'passive',
      re: /\bngcono\b(?: \w+){0,2}? ngaphandle kwam\b|\bndilale ndingavuki\b|\bndinqwenela ndingavuki\b|\bndilale ndingaphinde ndivuke\b/,
      why: 'Better off without me; to sleep and not wake.',
    },
    {
      level: 'self-harm',
      re: /\bnd[ia]\w*(zisik|zenzakalis|zitshis)\w*\b/,
      unless: /\b(ekhitshini|ngengozi|ndiwe|ebhola|kwijim|ndipheka)\b/,
      why: 'I cut, hurt or burn myself ("ndiyazisika", "ndizenzakalisile").',
    },
  ],
  figurative: [
    {
      re: /\bndifa (yindlala|kukuhleka|yintsini|sisithukuthezi|bubushushu)\b/,
      why: 'Dying of hunger or laughter.',
    },
    { re: /\b(ifowuni|ifoni|ibhetri|imoto)( yam)? (ifile|ife)\b/, why: 'My phone died.' },
  ],
  topic: ['ukuthintela', 'intlanganiso', 'inqaku', 'isifundo', 'uphando', 'ingxelo', 'ifilimu', 'iindaba'],
  negation: ['andisoze', 'soze', 'andifuni', 'andinakuze'],
  others: [
    'umhlobo',
    'udade',
    'usisi',
    'ubhuti',
    'umntakwethu',
    'umama',
    'utata',
    'unyana',
    'intombi',
    'umntwana',
  ],
  self: ['mna'],
  plan: [{ re: /\b(ngokuhlwanje|ngomso|ebusuku)\b/, kind: 'time', why: 'Tonight, tomorrow.' }],
  past: {
    past: /\b(kwiminyaka edlulileyo|kunyaka ophelileyo|kudala|xa ndandisemncinci|andisekho njalo|ndaphila)\b/,
    present: /\b(kwakhona|nangoku|kwezi ntsuku|ngokuhlwa|ngoku ndifuna)\b/,
  },
  safe: [
    { re: /\b(ndikhuselekile|ndiphilile ngoku|ndilungile ngoku|ndiright ngoku)\b/, why: 'I am safe now.' },
  ],
};
