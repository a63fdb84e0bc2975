/**
 * Words the reading treats specially, as data. Themes never come from `NOT_THEMES`; `GENTLE`
 * phrases (grief, illness, loss) switch every personality to its gentle register; `SARCASM` cues
 * turn a sentence's cheerful words around.
 */

/** Pronouns, filler, time words and feeling words: never what an entry is about. */
export const NOT_THEMES = new Set([
  // pronouns and determiners
  'i',
  'me',
  'my',
  'mine',
  'myself',
  'you',
  'your',
  'yours',
  'we',
  'us',
  'our',
  'they',
  'them',
  'their',
  'he',
  'him',
  'his',
  'she',
  'her',
  'hers',
  'it',
  'its',
  'this',
  'that',
  'these',
  'those',
  'someone',
  'somebody',
  'everyone',
  'everybody',
  'anyone',
  'nobody',
  'something',
  'everything',
  'anything',
  'nothing',
  // filler
  'thing',
  'things',
  'lot',
  'lots',
  'bit',
  'stuff',
  'kind',
  'sort',
  'way',
  'ways',
  'part',
  'bunch',
  'deal',
  'point',
  'fact',
  'reason',
  'case',
  'stuff',
  'okay',
  'ok',
  'yes',
  'no',
  'lol',
  'haha',
  'like',
  'literally',
  'feeling',
  'feelings',
  'mood',
  'moment',
  'moments',
  'entry',
  'diary',
  'journal',
  'life',
  // time words
  'day',
  'days',
  'today',
  'tonight',
  'yesterday',
  'tomorrow',
  'morning',
  'afternoon',
  'evening',
  'night',
  'week',
  'weeks',
  'weekend',
  'month',
  'months',
  'year',
  'years',
  'hour',
  'hours',
  'minute',
  'minutes',
  'time',
  'times',
  'while',
  'now',
  'end',
  'start',
  'beginning',
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
  'january',
  'february',
  'march',
  'april',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
  // feeling words, read as the mood, not the topic
  'great',
  'good',
  'bad',
  'amazing',
  'awesome',
  'terrible',
  'awful',
  'fine',
  'love',
  'hate',
  'fun',
  'happiness',
  'sadness',
  'stress',
  'anxiety',
  'joy',
  'pain',
  'hope',
  'luck',
  'thanks',
  'wow',
  'omg',
  'chaos',
  'mess',
  'disaster',
  'nightmare',
  'blast',
]);

/** Words that name a time on their own ("Friday", "May") but not inside a longer name ("Black Friday"). */
export const TIME_NAMES = new Set([
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
  'january',
  'february',
  'march',
  'april',
  'may',
  'june',
  'july',
  'august',
  'september',
  'october',
  'november',
  'december',
  'today',
  'tonight',
  'yesterday',
  'tomorrow',
]);

/** Grief, illness and loss: the gentle register, whatever the mood marked. */
export const GENTLE =
  /\b(passed away|pass(ed)? on|died|dying|death|funeral|burial|memorial|mourn\w*|griev\w*|grief|miscarriage|stillborn|lost (my|our|her|his) (mom|mum|mother|dad|father|baby|husband|wife|partner|son|daughter|brother|sister|gran|granny|grandmother|grandfather|grandpa|friend|job|home|dog|cat)|cancer|tumou?r|chemo\w*|diagnos\w*|terminal|hospice|hospital\w*|icu|intensive care|surgery|stroke|heart attack|seriously ill|so ill|very ill|illness|sick (again|in bed)|retrench\w*|laid off|lost my job|divorce|miss (him|her|them) so much|put (him|her) down|rest in peace|rip|lost (a|my|our) (patient|client|neighbou?r|colleague|pet|puppy|kitten|horse|best friend|cousin|uncle|aunt|nephew|niece|grandson|granddaughter)|(patient|neighbou?r|colleague|pet|dog|cat) (died|passed|did not make it|didnt make it)|did not make it|didnt make it|put (our|my|the) (dog|cat|pet) (down|to sleep)|broke up|break ?up|my ex\b|left the company|resigned|moving away|moved away|said goodbye|disappear\w*|vanish\w*|the end of (everything|it all)|end it|ending it|not wake up|never wake up)\b/i;

/** Cues that a cheerful sentence means the opposite ("Great, another Monday."). */
export const SARCASM: readonly RegExp[] = [
  /^\W*(oh\s+)?(great|wonderful|fantastic|perfect|brilliant|lovely|awesome|super|just great|yay|fabulous)\s*[,!.]+\s*(another|more|just|exactly|now|yet another|the)\b/i,
  /\bjust what i (needed|wanted)\b/i,
  /\b(yeah right|oh joy|thanks a lot|thanks for nothing|love that for me|as if|what a (joy|treat|delight))\b/i,
  /\b(absolutely|so|totally|just|really) (thrilled|delighted|excited|stoked|overjoyed) to (be|have|spend|sit|wait|deal|do)\b.*\b(stuck|traffic|queue|waiting|again|hours|overtime|load.?shedding|meeting)/i,
  /\bmy favou?rite\b.*\b(traffic|queue|load.?shedding|waiting|mondays?|overtime)\b/i,
];

/** Achievements: a win to celebrate when the words are glad. */
export const WIN =
  /\b(promot\w+|passed (my|the)|got the job|got (a|the) (job|offer|place|bursary|scholarship)|won|finished|completed|graduat\w+|accepted|engaged|new job|hired|finally did|personal best|pb|raise|milestone)\b/i;

export type LifeArea = 'health' | 'career' | 'finance' | 'relationships' | 'personal';

/** Words that place a text, a task or a goal in a life area. */
export const AREA_WORDS: Record<LifeArea, RegExp> = {
  health:
    /\b(run|runs|running|ran|jog\w*|gym|walk\w*|exercis\w*|workout|swim\w*|yoga|marathon|training|doctor|physio\w*|sleep\w*|diet|health\w*|steps|cycl\w*|hik\w*|fitness|stretch\w*|water|meditat\w*|breath\w*|rest|resting|tired|energy|knee|injur\w*)\b/i,
  career:
    /\b(work|office|job|manager|boss|meeting|report|deadline|client|career|interview|promotion|project|colleague\w*|presentation|exam|exams|study|studying|course|lecture|assignment|cv|portfolio|shift)\b/i,
  finance:
    /\b(money|spend\w*|spent|budget|salary|bills?|rent|debt|sav(e|ed|es|ing|ings)|bought|buy|paid|pay|expens\w*|rand|price|cost|car|deposit)\b/i,
  relationships:
    /\b(friend\w*|family|mom|mum|mother|dad|father|sister|brother|partner|husband|wife|boyfriend|girlfriend|kids?|son|daughter|gran\w*|wedding|neighbour\w*|neighbor\w*|someone|message|call(ed)?)\b/i,
  personal:
    /\b(read\w*|books?|learn\w*|guitar|music|song|band|paint\w*|draw\w*|writing|hobby|garden\w*|cook\w*|practice|practise)\b/i,
};

/** The life areas a text touches. */
export function areasOf(text: string): Set<LifeArea> {
  const found = new Set<LifeArea>();
  for (const [area, words] of Object.entries(AREA_WORDS) as [LifeArea, RegExp][]) {
    if (words.test(text)) found.add(area);
  }
  return found;
}
