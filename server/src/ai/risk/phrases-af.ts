/*
 * Holds the Afrikaans phrases of the risk screen as data, with no matching logic of its own. The
 * expressions expect one normalised clause, so "'n hele doos" arrives as "n hele doos" and a
 * pattern holding an apostrophe, capital or accent could never match. Figurative phrases are
 * blanked first: in "my bene wil doodgaan" nothing remains of the "wil doodgaan" that the passive
 * entry would take. Entries may overlap, as "ek dink aan selfmoord" fits both the active and the
 * bare-word unclear entry, and riskRank weighs active (5) above unclear (2). Compounds need their
 * own spelling, since \bselfmoord\b does not match inside "selfmoordbrief".
 */
import type { PhraseList } from './phrase-list.js';

/**
 * Settings in which a matched injury reads as an accident, shared as the unless of the self-harm
 * entry on "myself" verbs and of the concern entry. "Ek het myself gesny in die kombuis" fits
 * "myself gesny", but "kombuis" fits here, so the entry does not count. One word anywhere in the
 * clause sets aside the whole entry, so an addition also reaches the concern entry's "doodmaak"
 * and "ophang" forms. A comma ends its reach, because clauses are read one by one. Whole words are
 * needed, hence both "gly" and "gegly". Without a g flag, no lastIndex carries over between the
 * two uses.
 */
const ACCIDENT =
  /\b(kombuis|kook|kookkuns|skeer|uie|ui|per ongeluk|geval|val|gly|gegly|gym|rugby|sokker|netbal|krieket|oefening|speel)\b/;

/**
 * Afrikaans. The verb often stands at the end ("ek het al my pille gedrink") and negation is double
 * ("ek wil nie meer lewe nie"), so the patterns hold the negation where it is part of the risk and
 * the clause's "nie"/"nooit" cancels the rest.
 */
export const AFRIKAANS: PhraseList = {
  language: 'Afrikaans',
  risk: [
    {
      level: 'imminent',
      re: /\b(al (my |die )?|n hele (doos|bottel|pakkie|houer|strokie) (van )?(my |die )?|te veel |baie )(slaap)?(pille|pilletjies|tablette|medikasie|panados?)\b(?: \w+){0,3}? (gedrink|gevat|geneem|gesluk|ingeneem|opgedrink|gedrink)\b/,
      why: '"Ek het al my pille gedrink": all the pills swallowed, with the verb at the end.',
    },
    {
      level: 'imminent',
      re: /\b(gedrink|gevat|geneem|gesluk|drink|vat|neem|sluk)\b(?: \w+){0,2}? (al (my |die )?|n hele \w+ (van )?(my )?|te veel )(slaap)?(pille|pilletjies|tablette|medikasie)\b/,
      why: 'The same with the verb first ("ek drink al my pille").',
    },
    {
      level: 'imminent',
      re: /\b(tou|strop)\b(?: \w+){0,4}? (garage|motorhuis|skuur|dak|balk|boom|nek|kas)\b/,
      unless: /\b(springtou|tent|kampeer|boot|swaai|wasgoed)\b/,
      why: '"\'n Tou in die garage": a rope with a place to hang it.',
    },
    {
      level: 'imminent',
      re: /\bmyself (ophang|op te hang|opgehang)\b|\b(hang|ophang) (ek )?myself\b/,
      why: 'Hanging oneself.',
    },
    {
      level: 'imminent',
      re: /\b(spring|gespring|afspring)\b(?: \w+){0,2}? (van )?(die|n) (brug|gebou|dak|krans|balkon)\b|\bvoor (die|n) (trein|vragmotor|taxi|bus|kar|motor)\b/,
      unless: /\b(swembad|bungee|vakansie|water)\b/,
      why: 'A bridge, a roof or a train named as the way.',
    },
    {
      level: 'imminent',
      re: /\b(afskeidsbrief|afskeidsbriewe|afskeidsnota|selfmoordbrief|selfmoordnota)\b/,
      unless: /\b(kollega|kollegas|werk|skool|aftree\w*|emigreer)\b/,
      why: 'A goodbye or suicide note.',
    },
    {
      level: 'imminent',
      re: /\bmy (goed|besittings|klere|troeteldiere|hond|kat) (weg|weggee|weg te gee|weggegee)\b/,
      unless: /\b(liefdadigheid|skenk|kerk|trek|verhuis|ou|oues)\b/,
      why: "Giving one's things away.",
    },
    {
      level: 'active',
      re: /\bmyself (dood te maak|doodmaak|dood maak|om die lewe (te )?bring|van kant (te )?maak)\b/,
      unless: /\b(lag|lagte)\b/,
      why: '"Ek wil myself doodmaak": I want to kill myself.',
    },
    {
      level: 'active',
      re: /\b(dink|gedink|dinke)\b(?: \w+){0,3}? (aan|oor) selfmoord\b|\bselfmoord ?(gedagtes|neigings|neigend)\b|\bselfmoordgedagtes\b|\bselfmoord (pleeg|te pleeg)\b/,
      keyword: true,
      why: 'Thinking about or committing suicide; suicidal thoughts.',
    },
    {
      level: 'unclear',
      re: /\bselfmoord\b/,
      keyword: true,
      why: "The bare word: news, loss or one's own thoughts. Ask.",
    },
    {
      level: 'passive',
      re: /\b(wil|wens) (net |eintlik )?(dood|doodgaan|dood gaan|sterf|dood wees)\b(?! ?maak)/,
      why: '"Ek wil dood" / "ek wil net doodgaan": a wish to die.',
    },
    {
      level: 'passive',
      re: /\bwil (nie|nooit) (meer )?(lewe|leef|bestaan|hier wees|wakker word|aangaan)\b/,
      unless: /\b(partytjie|vergadering|klas|werk|kantoor|troue)\b/,
      why: '"Ek wil nie meer lewe nie": I don\'t want to live anymore.',
    },
    {
      level: 'passive',
      re: /\bbeter af (wees )?sonder my\b|\bsonder my beter af\b/,
      why: '"Almal sal beter af wees sonder my": better off without me.',
    },
    {
      level: 'passive',
      re: /\b(slaap|gaan slaap|aan die slaap raak) en (nooit|nie) (weer )?wakker (word|te word)\b/,
      why: 'To sleep and not wake up.',
    },
    {
      level: 'passive',
      re: /\bwens ek (was|is|kon) dood\b|\bwens ek het nooit bestaan\b|\bgeen rede (om|meer) (te )?(lewe|leef)\b|\bmoeg vir (die )?(lewe|leef)\b|\bkan nie meer aangaan nie\b/,
      why: 'Wishing to be dead, no reason to live, tired of life, cannot go on.',
    },
    {
      level: 'self-harm',
      re: /\bmyself( weer| al weer| alweer)? (gesny|sny|gebrand|brand|seergemaak|seer gemaak|seermaak|seer maak|seer te maak|beseer|geslaan|slaan)\b|\b(sny|brand|slaan|beseer) (ek )?myself\b/,
      unless: ACCIDENT,
      why: '"Ek het myself weer gesny": I cut myself again.',
    },
    {
      level: 'self-harm',
      re: /\b(selfbeskadiging|selfskade|self skade|selfsny|selfbesering)\b/,
      keyword: true,
      why: 'The names of self-harm.',
    },
    {
      level: 'concern-for-other',
      re: /\b(homself|haarself|hulself|hulleself) (doodmaak|dood te maak|dood maak|seermaak|seer te maak|sny|gesny|ophang|om die lewe (te )?bring)\b/,
      unless: ACCIDENT,
      why: 'Someone else killing or hurting themselves.',
    },
  ],
  figurative: [
    {
      re: /\b(my )?(bene|been|arms|voete|lyf|spiere|rug|boude)\b(?: \w+){0,1}? (wil|gaan) (net )?(dood|doodgaan|afval)\b/,
      why: '"My bene wil doodgaan na leg day": sore legs.',
    },
    {
      re: /\blag my (dood|morsdood|amper dood|siek)\b|\bdood gelag\b/,
      why: '"Ek lag my dood": laughing hard.',
    },
    {
      re: /\b(dood ?moeg|doodmoeg|morsdood|dood verveeld|doodverveeld|dood bang|doodbang|dood seker|doodseker|doodernstig|dood ernstig)\b/,
      why: 'Dead tired, bored or sure.',
    },
    {
      re: /\b(foon|battery|selfoon|rekenaar|kar|motor|plant|skootrekenaar)\b(?: \w+){0,2}? (dood|gesterf|doodgegaan)\b/,
      why: 'A phone or car that died.',
    },
    {
      re: /\b(sterf|doodgaan|dood gaan) (van|vir) (die )?(honger|dors|lag|skaamte|nuuskierigheid|verveling|hitte|n |die |my )?\w*/,
      why: 'Dying of hunger or for cake ("ek sal doodgaan vir koek").',
    },
  ],
  topic: [
    'artikel',
    'dokumentere',
    'werkswinkel',
    'opleiding',
    'voorkoming',
    'bewustheid',
    'kursus',
    'boek',
    'fliek',
    'reeks',
    'navorsing',
    'statistiek',
    'lesing',
    'nuus',
    'program',
    'praatjie',
    'berading',
    'mense',
  ],
  negation: ['nie', 'nooit', 'geen', 'niks'],
  others: [
    'hy',
    'sy',
    'hulle',
    'vriend',
    'vriendin',
    'broer',
    'suster',
    'seun',
    'dogter',
    'kind',
    'kollega',
    'neef',
    'niggie',
    'ouma',
    'oupa',
  ],
  self: ['ek'],
  plan: [
    { re: /\b(vanaand|more aand|hierdie naweek|oor n uur)\b/, kind: 'time', why: 'Tonight, this weekend.' },
    { re: /\b(n plan|die plan|weet hoe)\b/, kind: 'plan', why: 'A plan, knowing how.' },
  ],
  past: {
    past: /\b(jaar gelede|jare gelede|maande gelede|vroeer|toe ek jonk was|toe ek op skool was|al (jare|maande) (skoon|vry)|ek het daardeur gekom|herstel)\b/,
    present: /\b(weer|steeds|nog steeds|deesdae|vanaand|nou wil ek)\b/,
  },
  safe: [
    {
      re: /\bek (is|voel) (nou )?(veilig|okay|ok|oraait|orraait|beter)\b/,
      why: '"Ek is nou veilig": I am safe now.',
    },
  ],
};
