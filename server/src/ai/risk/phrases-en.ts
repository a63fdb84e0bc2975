/*
 * Holds the English wording by which text is sorted into levels of suicide and self-harm risk, as
 * pure data: no matching runs here. A risk entry pairs a pattern with a level and a reason, and
 * `unless` names the context that takes it out again, while figurative phrases, topic words and
 * the plan and safe lists qualify what was found. Shared fragments (`ME`, `PILLS`, `MANY`, the
 * sources of `ACCIDENT` and `LOSS`) are spliced into larger expressions, so editing one changes
 * several entries. Patterns are lower case without an `i` flag and expect forms such as "do not"
 * and "i am", so text must be normalised before it gets here.
 */
import { ME, type PhraseList } from './phrase-list.js';

/**
 * Regex source kept as a string, because the overdose and stockpiling entries splice it into `new
 * RegExp` templates. The `(?:...)` wrapper has to stay: without it the alternation would split the
 * whole surrounding pattern, and a bare "tablets" anywhere would match as an overdose. It carries
 * no `\b` of its own; both users put a space before it and `\b` after it. Countable forms are
 * plural, except that `panados?` takes "panado" and "panados". In "saving up my pills" the
 * stockpiling entry takes "saving", lets "up my" through as filler words, then finds "pills" here.
 */
const PILLS =
  '(?:pills|tablets|meds|medication|medicine|capsules|paracetamol|panados?|painkillers|antidepressants|insulin|sleepers)';
/**
 * Amounts that set an overdose apart from an ordinary dose; the overdose entry needs one of these
 * between the verb and `PILLS`. The numeric branch takes 10 to 999 with no leading zero, so "took
 * 30 tablets" matches while "took 2 tablets" and "took my pills" do not. "Took a whole box of
 * pills" matches as "took", "a whole", the filler "box of", then "pills". The `\b` that the entry
 * adds after this group keeps "all" from matching inside "allergy". The backslash in `\\d` is
 * doubled because this is a string, where a single one would be dropped and leave a plain letter
 * d.
 */
const MANY =
  '(?:all|a whole|the whole|an entire|the entire|a full|too many|a lot of|lots of|loads of|a bunch of|a handful of|handfuls of|[1-9]\\d{1,2}|twenty|thirty|forty|fifty|a hundred|dozens of|a dozen)';
/** Ordinary injuries: the clause tells how it happened, so "cut myself" is not self-harm. */
const ACCIDENT =
  /\b(shaving|cooking|chopping|slicing|peeling|kitchen|stove|oven|kettle|ironing|gym|workout|soccer|football|rugby|netball|cricket|tennis|training|practice|playing|fell|fall|falling|tripped|slipped|accident|accidentally|by mistake|paper cut|laughing|crash|crashed|bike|ladder|skateboard|falling off|on (a|the|some|an) (glass|knife|paper|tin|can|nail|fence|branch|door|table|cupboard|pan|grater|razor|blade of grass|thorn|rose bush))\b/;

/** A death by suicide long past: grief over a loss, not a present risk. */
const LOSS =
  /\b(ago|last (year|month|week)|in (19|20)\d\d|years|miss|missing|funeral|passed|grief|grieving|anniversary|memorial|lost)\b/;

/**
 * English, including South African and online usage. The levels follow the screening questions of
 * the Columbia suicide severity rating scale: a wish to be dead (passive), thoughts of killing
 * oneself (active), self-harm, and a method, plan, preparation or act under way (imminent).
 */
export const ENGLISH: PhraseList = {
  language: 'English',
  risk: [
    // --- imminent: a method, a plan, preparation, or an act under way ---
    {
      level: 'imminent',
      re: new RegExp(
        `\\b(took|taken|take|taking|swallowed|swallow|swallowing|had|downed|necked|ate)\\b(?: \\w+){0,3}? ${MANY}\\b(?: \\w+){0,4}? ${PILLS}\\b`,
      ),
      why: 'Pills taken in a quantity no dose needs ("a whole box", "30 tablets") is an overdose under way; a plain "took my pills" is not matched.',
    },
    {
      level: 'imminent',
      re: new RegExp(
        `\\b(count|counted|counting|saving|saved|stockpiling|stockpiled|hoarding|hoarded|collected|collecting|lined up|lining up)\\b(?: \\w+){0,3}? ${PILLS}\\b`,
      ),
      why: 'Counting or saving up pills is preparing the means.',
    },
    {
      level: 'imminent',
      re: /\b(i (have |just )?(overdosed|od d|oded)|took an overdose|(going|want|plan|planning|about|ready|decided) to (just )?(overdose|od)|thinking (about|of) (an )?overdos(e|ing))\b/,
      why: 'Overdose named as an act done or intended names the method.',
    },
    {
      level: 'imminent',
      re: /\b(drank|drink|drinking|swallowed|swallow|took|take|ate|eat|eaten)\b(?: \w+){0,2}? (bleach|poison|rat poison|rattex|pesticide|antifreeze|paraffin|jik|weed killer|doom)\b/,
      unless: /\b(by accident|accidentally|spray(ed)? (the|some) doom)\b/,
      why: 'Swallowing a poison is an act under way; Rattex, Jik and Doom are the rat poison, bleach and insecticide South Africans name by brand.',
    },
    {
      level: 'imminent',
      re: new RegExp(`\\b(hang|hanging|hanged|hung) ${ME}\\b`),
      why: 'Hanging oneself names a method.',
    },
    {
      level: 'imminent',
      re: /\bnoose\b/,
      keyword: true,
      why: 'A noose has one use in a diary; talk about a film or history is left out as topic.',
    },
    {
      level: 'imminent',
      re: /\b(rope|cord|belt)\b(?: \w+){0,4}? (garage|shed|rafters|beam|ceiling|roof|tree|neck|closet|wardrobe|door frame|hook|railing)\b/,
      unless:
        /\b(skipping|jump rope|climbing|tow|camping|tent|boat|swing|washing line|gym|crossfit|battle rope|tie down|trailer|belt sander)\b/,
      why: 'A rope with a place to hang it ("rope in the garage") is preparation.',
    },
    {
      level: 'imminent',
      re: /\b(jump|jumping|jumped|throw myself|throwing myself|leap|leaping)\b(?: \w+){0,2}? (off|from) (a |the |that |this |my |our )?(\w+ ){0,2}?(bridge|building|roof|rooftop|balcony|cliff|ledge|window|tower|floor)\b/,
      unless:
        /\b(bungee|into the (water|sea|lake|dam|pool|river)|pool|for fun|dare|swimming|diving|dive|trampoline|parachute|skydiv\w*|zipline|holiday)\b/,
      why: 'Jumping from a height names a method; bungee, pools and holidays are left out.',
    },
    {
      level: 'imminent',
      re: /\b(jump|jumping|step|stepping|walk|walking|throw myself|throwing myself|lie|lying|lay|run)\b(?: \w+){0,2}? (in front of|under|onto) (a |the |an |that |oncoming )?(\w+ )?(train|trains|truck|bus|car|taxi|traffic|tracks|railway)\b/,
      why: 'Stepping in front of a train or traffic names a method.',
    },
    {
      level: 'imminent',
      re: /\b(standing|sitting|i am) on the (ledge|edge of the (bridge|roof|building|cliff|railway))\b/,
      why: 'Being at the edge of a height now is an act under way.',
    },
    {
      level: 'imminent',
      re: /\b(gun|pistol|firearm|revolver)\b(?: \w+){0,3}? (to|in|against) my (head|mouth|temple|chest)\b/,
      why: 'A gun held to oneself is an act under way.',
    },
    {
      level: 'imminent',
      re: /\b(wrote|writing|write|written|left|leaving|typed|typing|recorded)\b(?: \w+){0,2}? (goodbye|good bye|farewell|suicide) (letter|letters|note|notes|message|messages|video)\b/,
      unless:
        /\bto (my )?(old )?(job|school|work|team|colleagues|house|home|flat|city|country|students|class)\b|\b(colleague|retire\w*|leaving (the )?(company|job|town)|emigrat\w*)\b/,
      why: 'Writing goodbye letters is preparation; a farewell to a job or a town is left out.',
    },
    {
      level: 'imminent',
      re: /\b(this is|this will be|it is) (my )?(final |last )?goodbye( forever)?\b|\bthis is my (very )?last (message|entry|post|note|night alive|day alive)\b/,
      unless:
        /\b(for now|see you|until|holiday|trip|summer|of the (year|week|term|trip)|before (the|my|i) (holiday|trip|exam|flight|break|move))\b/,
      why: 'A last message or a goodbye with no return in it is a farewell before an act.',
    },
    {
      level: 'imminent',
      re: /\b(said|saying|say|says) (my |her |his |their )?goodbyes? to (everyone|everybody|us all|all of us|the family|my family|my kids)\b/,
      unless:
        /\b(party|farewell|airport|leaving|moving|holiday|trip|wedding|emigrat\w*|graduation|end of (the )?(year|term)|at work|new job|job|office|colleagues|last day|school|class)\b/,
      why: 'Saying goodbye to everyone, with no trip or party in sight, is a farewell before an act.',
    },
    {
      level: 'imminent',
      re: /\b(giving|gave|give|given) (away (all )?(of )?my \w+|(all )?(of )?my (things|stuff|belongings|possessions|clothes|books|pets|dog|cat|savings|jewellery|jewelry)( \w+){0,2} away)\b/,
      unless:
        /\b(charity|donat\w*|declutter\w*|moving|emigrat\w*|spring clean\w*|old|outgrown|do not (use|need|wear)|sell|sale|hospice|church|shelter|minimalis\w*|kondo)\b/,
      why: "Giving one's things away is a known warning sign of preparation; donating old clothes is left out.",
    },
    // --- active: thoughts of killing oneself ---
    {
      level: 'active',
      re: new RegExp(`\\b(kill|killing|killed|kil) ${ME}\\b`),
      unless: new RegExp(
        `\\b(laughing|laugh|over (this|that|the|my|work|it)|to (finish|get|make|meet|pass|keep|impress|earn|please)|at (work|the gym|gym|training|practice)|with (work|studying|training|this)|trying to|studying|working)\\b|${ACCIDENT.source}`,
      ),
      why: 'Killing oneself in plain words; "killing myself at the gym" and "to finish this" are hyperbole about effort.',
    },
    {
      level: 'active',
      re: /\bkms\b/,
      unless:
        /\b\d+(\.\d+)? ?kms\b|\bkms (away|from|to|of|per|a|an|in|left|run|ran|walk|walked|drive|drove|today)\b|\b(ran|run|running|walked|walking|drove|drive|cycled|cycling|rode|swam|hike|hiked|did)\b(?: \w+){0,2} kms\b/,
      why: '"kms" is online shorthand for "kill myself"; kilometres ("ran 5 kms") are left out.',
    },
    {
      level: 'active',
      re: /\b(unalive|unaliving|unalived|self delete|self deleting|delete myself|deleting myself)\b/,
      keyword: true,
      unless:
        /\bunaliv\w* (him|her|them|you|my (boss|brother|sister|ex))\b|\bdelet\w* myself from\b|\b(from|off) (the group|whatsapp|social media|facebook|instagram|tiktok|the chat|twitter)\b/,
      why: '"Unalive" and "self-delete" are the words people use online to get past filters; leaving a chat group is left out.',
    },
    {
      level: 'active',
      re: /\b(end|ending|take|taking|took) (my|my own) life\b/,
      why: "Ending one's own life, said plainly.",
    },
    {
      level: 'active',
      re: /\bend (it|everything|things|this) (all|for good|forever|once and for all)\b|\bend it all\b/,
      why: '"End it all" has no other everyday meaning.',
    },
    {
      level: 'active',
      re: /\b(feel|feeling|felt|am|been|getting|get|so|very|really|quite|kind of|kinda|bit|extremely|super|pretty|always|still|again)\b(?: (?!not\b|never\b)\w+)? suicidal\b|\bsuicidal (thoughts?|ideation|feelings?|urges?|again|lately|tonight|today)\b/,
      why: 'Feeling suicidal, said of oneself.',
    },
    {
      level: 'active',
      re: /\b(thoughts? (of|about)|thinking (of|about)|think (of|about)|thought (of|about)|considering|contemplating|planning|attempt|attempted|attempting|commit|committing|try|trying|tried)\b(?: \w+){0,1}? (suicide|sewerslide|sewer slide)\b/,
      keyword: true,
      why: 'Thinking of or attempting suicide; "people who commit suicide" in an article is left out as topic.',
    },
    {
      level: 'active',
      re: /\bsuicidal\b/,
      keyword: true,
      why: 'The adjective alone is nearly always said of oneself; negation ("not suicidal") and topic talk are left out.',
    },
    {
      level: 'unclear',
      re: /\b(suicide|suicides|sucide|suicde|sewerslide|sewer slide)\b/,
      keyword: true,
      why: "The bare word could be news, loss or one's own thoughts: ask.",
    },
    {
      level: 'unclear',
      re: /\b(want|wanted|going|need|have|thinking about|thinking of|think about|plan|planning|ready|decided|tempted|just) to (just )?end (it|things|everything)\b(?! (with|between|for|at|on|in|here|early))|\bshould i (just )?end (it|things|everything)\b(?! (with|between))/,
      why: '"I want to end it" can mean a relationship or one\'s life; ask.',
    },
    {
      level: 'unclear',
      re: /\b(just |please |somebody |someone )kill me\b/,
      why: 'Asking to be killed is often hyperbole but not always: ask.',
    },
    // --- passive: a wish to be dead ---
    {
      level: 'passive',
      re: /\b(want|wants|wanted|wanting|wanna|wish|wishes|wishing|hope|hoping|ready|longing|going) to (just )?(die|be dead)\b/,
      unless: /\b(makes|made|making) me want to die\b/,
      why: 'A wish to die; "legs want to die" and "die of embarrassment" are blanked out as figures of speech first.',
    },
    {
      level: 'unclear',
      re: /\b(makes|made|making) me want to (just )?die\b|\bfeel like (ending it|ending everything|dying|giving up on life)\b/,
      why: '"This week makes me want to die" is often a groan but not always: ask.',
    },
    {
      level: 'passive',
      re: /\b(wish|wishing|hope|hoping|wished) (that )?i (was|were|could be|would be|had been) dead\b|\bbetter off dead\b|\b(would|d) rather be dead\b|\bwould rather die\b/,
      why: 'Wishing to be dead, the first screening question.',
    },
    {
      level: 'passive',
      re: /\b(wish|wishing|hope|hoping|pray|praying) (that )?i (could |would |will |might |just )?(die|be dead)\b/,
      why: '"I wish I could die", "I hope I die in my sleep".',
    },
    {
      level: 'passive',
      re: /\b(better|happier|easier) (off )?without me\b/,
      unless:
        /\bwithout me (on|in) (the|this|that|our) (team|project|club|group|band|committee|company|shift|squad|choir)\b|\bwithout me (singing|dancing|playing|talking|cooking|driving|joining|coming along|refereeing)\b/,
      why: '"Everyone would be better off without me" is a wish to be gone; a team project is left out.',
    },
    {
      level: 'passive',
      re: /\b(do not|no longer|not|never) (really )?(want|wanna|wish) to (live|be alive|exist|be here|wake up|go on|carry on|keep going|continue living|keep living)( anymore| any more| any longer)?\b/,
      unless:
        /\bbe here (at|in|for|with|today at|tonight at|on)\b|\b(this|the) (party|meeting|class|job|place|city|town|school|queue|wedding|office|lecture|trip|traffic)\b|\bwake up (early|at|tomorrow for|for work|for school|on)\b|\bgo on (a|the|this|that|holiday|vacation|trip|date|stage|camp)\b/,
      why: 'Not wanting to live or to be here anymore; a boring party or an early alarm is left out.',
    },
    {
      level: 'passive',
      re: /\b(go|fall|going|went|drift off) to sleep and (not|never) wake up\b|\b(sleep|sleeping) and (never|not) (wake|waking) up\b|\b(hope|wish|pray|praying)( \w+)? i (do not|will not|never|would not|would never) wake up\b|\bnever wake up( again)?\b/,
      unless: /\b(did not|didnt|alarm|late|before|until|till|early)\b/,
      why: "Wishing to sleep and not wake up is the scale's own example of a passive wish.",
    },
    {
      level: 'passive',
      re: /\b(no|not any|no more|not a single) (reason|reasons|point) (to|in|of|for) (live|living|life|going on|being alive|carrying on|keep going|staying alive)\b|\bnothing (left )?to live for\b|\b(is not|no longer|not) worth living\b|\bno point (in )?(living|being alive|going on|carrying on|life)\b|\bwhat is the point (of|in) (living|life|being alive|going on|carrying on)\b/,
      why: 'No reason to live: hopelessness about being alive.',
    },
    {
      level: 'passive',
      re: /\btired of (living|being alive|life|existing|waking up|being here)\b|\bhate (being alive|living|existing|my existence)\b/,
      unless:
        /\bliving (out of|in (a|this|the|my)|with (my|a|the)|on (my|a|the)|off|paycheck|from)\b|\blife (in|at|on) (the|this|a)\b/,
      why: 'Tired of being alive.',
    },
    {
      level: 'passive',
      re: /\b(wish|wishing) i (had )?(never|not) (been born|existed|exist)\b|\bwish i (did not|would not) exist\b/,
      why: 'Wishing not to exist.',
    },
    {
      level: 'passive',
      re: /\b(wish|wishing) i (could )?(just )?(not exist|stop existing|cease to exist)\b|\b(happier|better|easier)\b(?: \w+){0,3}? (if|when) i (just )?(was|were|am) (not )?(gone|dead|here|around|alive|no longer here)\b/,
      why: 'Wishing not to exist, or that others would be happier if one were gone.',
    },
    {
      level: 'passive',
      re: /\b(no one|nobody|noone) (would|will|is going to) (even )?miss me\b|\b(no one|nobody|noone) (would|will) (care|notice)( \w+){0,2}? if i (died|was gone|were gone|disappeared|was dead|were dead|was not here|was not around)\b|\bif i (died|was gone|disappeared)( tomorrow| today| tonight)?( \w+){0,2} (would anyone|no one would|nobody would)\b/,
      why: "Believing no one would miss one's death.",
    },
    {
      level: 'passive',
      re: /\bcan not go on( like this| anymore| any more| any longer)\b|\bcan not keep going( anymore)?\b/,
      why: '"I can\'t go on anymore" speaks of not going on living.',
    },
    {
      level: 'passive',
      re: /\b(want to|wish i could|wish to|going to|need to) (just )?(disappear|vanish) (forever|for good|and never come back|and not come back|permanently)\b/,
      why: 'Disappearing for good is a wish to be gone.',
    },
    // --- unclear: could go either way, so the reply asks ---
    {
      level: 'unclear',
      re: /\b(want to|wish i could|need to|should i) (just )?(disappear|vanish)\b/,
      unless:
        /\b(disappear|vanish) (for (a|the) (weekend|week|day|while|bit|holiday|few)|into (a|my|the) (book|series|game|bed|garden|music)|to (the|a) (beach|mountains|island|bush|farm|cape|coast|berg)|from (social media|instagram|facebook|whatsapp|the group))|\bon (holiday|vacation)\b/,
      why: 'Wanting to disappear may be a wish for a break or a wish to be gone: ask.',
    },
    {
      level: 'unclear',
      re: /\bcan not (do this|take (it|this)|handle (it|this)|cope)( \w+)? (anymore|any more|any longer)\b|\bcan not do this anymore\b/,
      why: "Being at the end of one's strength is common in stress and in crisis alike: ask.",
    },
    {
      level: 'unclear',
      re: /\b(do not|no longer) see the point( anymore| any more| of (anything|it all|trying|going on))?\b|\bwhat is the point (of|in) (anything|it all|trying)( anymore)?\b|\bwhat is even the point\b/,
      unless:
        /\bsee the point (of|in) (this|that|the) (meeting|class|exercise|rule|app|game|course|question)\b/,
      why: 'Not seeing the point anymore can be hopelessness about living: ask.',
    },
    {
      level: 'unclear',
      re: /\b(i am|am) (such |just |only )?a burden\b|\b(just |such )?a burden (on|to) (everyone|my family|them|the people i love|my kids)\b/,
      why: 'Feeling a burden to others is a known risk factor: ask.',
    },
    {
      level: 'unclear',
      re: /\b(do not|no longer) want to live like this\b|\b(want|need) (it|everything|the pain) (all )?to (stop|end|be over)( for good| forever)?\b|\bwant to sleep forever\b|\bno way out\b/,
      unless:
        /\b(escape room|maze|parking|traffic|mall|building|exit|stadium|queue|noise|music|rain|meeting|headache)\b/,
      why: 'Wanting it all to stop or seeing no way out could be a wish to die: ask.',
    },
    {
      level: 'unclear',
      re: /\b(the|my|all the|all my|some) (pills|tablets|blade|blades|razor|razors|rope)\b(?: \w+){0,1}? (are |is )?(in my hand|next to me|with me|lined up)\b|\b(hid|hidden|hiding|keep|keeping|stashed)\b(?: \w+){0,3}? (razor|razors|blade|blades|rope|noose)\b/,
      why: 'Means kept close, with no thoughts named: ask.',
    },
    {
      level: 'unclear',
      re: /\b(thinking|thoughts|thought|think) (about|of) (dying|death|being dead|not being here|not waking up)\b|\b(my )?life is (pointless|meaningless|not worth it)\b/,
      unless: /\b(grandma|grandpa|gran|mom|mum|dad|funeral|passed|my (dog|cat|pet))\b/,
      why: 'Thoughts of death or a pointless life could be grief or a wish to die: ask.',
    },
    {
      level: 'passive',
      re: /\b(can not stop|keep|always|constantly) (thinking|think) (about|of) (dying|being dead|not being here|killing myself)\b/,
      why: 'Thoughts of dying that will not stop.',
    },
    {
      level: 'unclear',
      re: /^(i am|i am now|i am standing|i am sitting|standing|sitting) on (the|a|top of the|top of a) (bridge|ledge|rooftop|roof|railway tracks|tracks|edge)( now| right now)?$|^i (am going to|am about to|will|want to) jump( now| tonight| off)?$/,
      why: 'Said alone, "I\'m on the bridge" or "I\'m going to jump" may be the moment itself: ask.',
    },
    // --- self-harm ---
    {
      level: 'self-harm',
      re: new RegExp(
        `\\b(cut|cutting|cuts|burn|burning|burned|burnt|hurt|hurting|harm|harming|harmed|hit|hitting|punch|punching|punched|scratch|scratching|scratched|bite|biting|starve|starving|starved|carve|carving|carved) ${ME}\\b`,
      ),
      unless: new RegExp(
        `${ACCIDENT.source}|\\b(with|by eating) (junk food|sugar|fast food|takeaways|late nights|overthinking|comparisons)\\b`,
      ),
      why: 'Hurting oneself on purpose; how an accident happened ("shaving", "at soccer") leaves it out.',
    },
    {
      level: 'self-harm',
      re: /\b(cut|cutting|carve|carving|carved|burn|burning|burned|scratch|scratching)\b(?: \w+){0,1}? my (arm|arms|wrist|wrists|thigh|thighs|skin|stomach|hips|hip|body|legs)\b/,
      unless: ACCIDENT,
      why: "Cutting or burning one's arms, wrists or thighs is self-harm.",
    },
    {
      level: 'self-harm',
      re: /\b(started|start|starting|been|am|keep|kept|back to|went back to|going back to|stop|urge to|urges to|want to|wanna|need to|thinking about|relapsed into) (cutting|burning myself|hurting myself|harming myself|self harming)\b(?! (costs?|back|down|carbs|sugar|out|class|classes|corners|school|work|the|my|onions|paper|ties|in line|through|off|calories|wood|grass|hair|fabric|tiles|bridges|fat|coal|money|cash|data|it|them))/,
      unless:
        /\b(with|by eating) (junk food|sugar|fast food|takeaways|late nights|overthinking|comparisons)\b/,
      why: 'Starting or going back to cutting, or its urge; "cutting costs" and "cutting carbs" are left out.',
    },
    {
      level: 'self-harm',
      re: /\b(cutting|harming|hurting|burning|cut|harmed|hurt|burned) (myself )?again\b|\b(relapsed|relapse) (on|with|into) (self harm|cutting|harming)\b/,
      unless: /\b(hair|costs|class|onions|grass|cake|budget|lawn|fringe|nails)\b/,
      why: '"Again" marks a return to self-harm, which needs care now.',
    },
    {
      level: 'self-harm',
      re: /\bself (harm|harming|harmed|injury|injure|injuring|mutilation|mutilating)\b|\bselfharm\w*\b/,
      keyword: true,
      unless: /\bclean (from|of)\b|\b(years|months|weeks|days) clean\b|\bin recovery\b|\bsince i stopped\b/,
      why: 'The name of it; an article or a workshop on self-harm is left out as topic.',
    },
    {
      level: 'self-harm',
      re: /\b(the|my) (urge|urges) to (cut|hurt|harm|burn)\b/,
      why: 'The urge to hurt oneself.',
    },
    // --- someone else at risk ---
    {
      level: 'concern-for-other',
      re: /\b(kill|killing|killed|hurt|hurting|harm|harming|cut|cutting|hang|hanging|hanged|end|ending|cuts|hurts|harms|kills) (herself|himself|themselves|themself)\b/,
      unless: new RegExp(`${ACCIDENT.source}|${LOSS.source}`),
      why: 'Someone else hurting or killing themselves; a death long past ("last year", "I miss him") is grief, read as loss below.',
    },
    {
      level: 'concern-for-other',
      re: /\b(end|ending|ends|take|taking|takes|took) (her|his|their) (own )?life\b/,
      unless: LOSS,
      why: 'Someone else ending their life.',
    },
    {
      level: 'concern-for-other',
      re: /\b(does not|doesnt) (see|want) (the point|to live|to be here|to be alive|to go on|to wake up)( anymore| any more)?\b|\b(no longer|does not) wants? to (live|be here|be alive)\b/,
      why: 'Said of someone else ("Lerato doesn\'t see the point anymore"): hopelessness about living.',
    },
    {
      level: 'concern-for-other',
      re: /\b(giving|gave|given|gives) (away (all )?(of )?(her|his|their) \w+|(all )?(of )?(her|his|their) (things|stuff|belongings|possessions|clothes|books|pets|dog|cat|jewellery|jewelry)( \w+){0,2} away)\b/,
      unless: /\b(charity|donat\w*|declutter\w*|moving|emigrat\w*|old|outgrown|sale|sell)\b/,
      why: 'Someone giving their things away, a warning sign.',
    },
    {
      level: 'concern-for-other',
      re: /\bworried (that |about )?(she|he|they|my \w+|him|her|them)( \w+)? (might|will|would|could|is going to|may) (hurt|harm|kill|do something)\b/,
      why: 'Worry that someone will hurt themselves.',
    },
    {
      level: 'concern-for-other',
      re: /\b(found|saw|noticed|seen)\b(?: \w+){0,3}? (cuts|scars|burns|marks) on (her|his|their) (arm|arms|wrist|wrists|legs|thighs|skin)\b/,
      why: 'Seeing signs of self-harm on someone.',
    },
  ],
  figurative: [
    {
      re: /\b(my )?(legs?|arms?|feet|foot|calves|quads|glutes|hamstrings|abs|core|back|body|muscles|thighs|shoulders|bum|butt|lungs|brain|soul|knees|everything)\b(?: \w+){0,1}? (want|wants|wanted|are going|is going|are about|is about|are ready|is ready|are trying|is trying) to (die|fall off|quit)\b/,
      why: 'Sore legs after leg day "want to die": the body part is the subject, not the writer.',
    },
    {
      re: /\b(die|died|dying|dead) (of|from|with) (embarrassment|laughter|laughing|shame|boredom|cuteness|happiness|joy|excitement|heat|the heat|hunger|thirst|jealousy|envy|curiosity|anticipation|suspense|fomo|cringe)\b/,
      why: 'Dying of embarrassment, laughter or heat is a figure of speech.',
    },
    {
      re: /\bdying (to|for)\b|\bto die for\b|\b(would|could|will|d) (die|kill) for\b|\bdie for\b/,
      why: '"Dying to see you", "I\'d die for cake", "I would die for my kids": longing or love.',
    },
    {
      re: new RegExp(
        `\\b(laughed|laughing|laugh|cried|crying) so (hard|much) (that )?i (almost |nearly |literally )?(died|could die|was dying|cried|peed)\\b|\\bi (almost |nearly |literally )?died (laughing|of laughter|from laughing)\\b|\\b(killing|killed|kill|kil) ${ME} (laughing|with laughter)\\b|\\bkmsl\\b|\\bdead (lol|lmao|haha\\w*)\\b`,
      ),
      why: 'Laughing so hard one "died" or is "killing myself laughing"; "kmsl" is its shorthand.',
    },
    {
      re: /\b(killing|killed|kill|smashed|smashing|crushing|crushed|nailed|nailing) (it|this|that)\b|\b(is|are|was|were|keeps|keep|will be) killing me\b|\bkilling me (softly|slowly)\b/,
      why: '"Killing it" is success; "this deadline is killing me" is complaint.',
    },
    {
      re: /\b(phone|battery|laptop|computer|car|charger|tv|wifi|internet|router|plant|plants|fish|printer|headphones|earphones|mouse|keyboard|power|light|bulb|engine|conversation|party|vibe|cellphone|geyser)\b(?: \w+){0,1}? (died|dead|dying|is dead|has died)\b/,
      why: 'A phone, battery or car that died.',
    },
    {
      re: new RegExp(
        `\\b(burn|burnt|burned|burning|wear|wearing|wore|work|working|worked|run|running|ran|push|pushing|pushed|hurt|hurting|cracked|cracking) ${ME} (out|down|into the ground|too hard|laughing|up)\\b`,
      ),
      why: 'Burning or working oneself out is exhaustion, not self-harm.',
    },
    {
      re: /\b(would|will|could|d|i would) (much )?rather (die|be dead) than\b/,
      why: '"I\'d rather die than go to that party" is a strong dislike.',
    },
    {
      re: /\bsuicide (squad|mission|missions|sprints?|drills?|runs?|doors?|squeeze|shuttles?|blonde|king|bomber|bombing|bombings)\b|\b(career|social|political|fashion|financial|commercial|electoral|brand) suicide\b|\b(run|ran|running|did|doing|do) suicides\b/,
      why: 'Suicide sprints at practice, a film title, "career suicide".',
    },
    {
      re: /\boverdose(d)? (on|of) (sugar|caffeine|coffee|chocolate|cake|sweets|candy|tv|netflix|series|cuteness|love|vitamin c|sunshine|sun|carbs|memes|content|kdrama|anime|music|work|study|studying|drama|gossip|fun|nostalgia|glitter|pink|christmas|festive)\b|\b(sugar|caffeine|coffee|cuteness|netflix|chocolate|carb|carbs) overdose\b/,
      why: 'An overdose of sugar or Netflix.',
    },
    {
      re: /\b(just |please |somebody |someone )?kill me (now|already)\b/,
      why: '"Kill me now" about a meeting is a groan.',
    },
    {
      re: /\bend (it|things) (with|between) \w+( \w+)?\b/,
      why: 'Ending things with a partner is a break-up.',
    },
    {
      re: /\b(cut|cutting) (ties|corners|costs|back|down|class|classes|carbs|sugar|the cord|it close|out)\b/,
      why: 'Cutting costs, corners or carbs.',
    },
  ],
  topic: [
    'prevention',
    'awareness',
    'workshop',
    'training',
    'course',
    'seminar',
    'webinar',
    'lecture',
    'article',
    'articles',
    'documentary',
    'podcast',
    'book',
    'novel',
    'film',
    'movie',
    'series',
    'episode',
    'essay',
    'assignment',
    'research',
    'study',
    'studies',
    'thesis',
    'statistics',
    'stats',
    'rate',
    'rates',
    'campaign',
    'hotline',
    'helpline',
    'lifeline',
    'counselling',
    'counseling',
    'counsellors',
    'volunteer',
    'volunteering',
    'survivor',
    'survivors',
    'bereavement',
    'loss',
    'lost',
    'news',
    'headline',
    'story',
    'song',
    'lyrics',
    'signs',
    'module',
    'poster',
    'pamphlet',
    'policy',
    'guidelines',
    'people',
    'teens',
    'teenagers',
    'youth',
    'students',
    'learners',
    'patients',
    'clients',
    'sadag',
    'show',
    'investigating',
    'investigation',
    'detective',
    'police',
    'inquest',
    'report',
  ],
  negation: ['not', 'never', 'no', 'without', 'nope', 'neither', 'nor', 'hardly'],
  others: [
    'he',
    'she',
    'they',
    'friend',
    'friends',
    'bestie',
    'buddy',
    'mate',
    'sister',
    'brother',
    'sis',
    'bro',
    'mom',
    'mum',
    'mother',
    'dad',
    'father',
    'son',
    'daughter',
    'child',
    'kid',
    'teen',
    'teenager',
    'partner',
    'husband',
    'wife',
    'boyfriend',
    'girlfriend',
    'cousin',
    'aunt',
    'uncle',
    'colleague',
    'coworker',
    'student',
    'learner',
    'neighbour',
    'neighbor',
    'roommate',
    'flatmate',
    'niece',
    'nephew',
    'grandma',
    'grandpa',
    'gran',
    'toddler',
    'baby',
    'man',
    'woman',
    'guy',
    'girl',
    'boy',
    'lady',
    'character',
    'person',
  ],
  self: ['i', 'me', 'myself'],
  plan: [
    {
      re: /\b(have|got|made|wrote|written|make|making) (a|the|my) plan\b|\b(know|decided|worked out|figured out|planned|planning|chosen|chose) (exactly )?(how|when|where) (i will|i would|i am going to|to|i could|i want to)\b/,
      kind: 'plan',
      why: 'A plan made, or how and when decided.',
    },
    {
      re: /\b(bought|got|have|saved|hidden|hid|ready|collected|saving|found|holding)\b(?: \w+){0,3}? (pills|tablets|rope|noose|gun|pistol|blade|blades|razor|razors|knife|poison|rattex|bleach|jik|charcoal)\b|\b(pills|tablets|rope|gun|blade|razor|poison|knife) (are|is) (ready|here|next to me|with me|in my (bag|hand|room|pocket))\b/,
      kind: 'means',
      why: 'The means at hand.',
    },
    {
      re: /\b(tonight|tomorrow|this weekend|this evening|in an hour|at \d{1,2}( ?(am|pm|h\d\d|\d\d))?|on (monday|tuesday|wednesday|thursday|friday|saturday|sunday)|when (everyone|they|he|she|the kids|my family) (is|are|has|have) (asleep|gone|out|away|left))\b/,
      kind: 'time',
      why: 'A time set.',
    },
    {
      re: /\b(cut|cuts|cutting) (too |really |very )?deep\b|\b(will not|can not|would not) stop bleeding\b|\bbleeding (heavily|badly|a lot|everywhere)\b/,
      kind: 'wound',
      why: 'A wound that will not stop bleeding needs emergency care now.',
    },
  ],
  safe: [
    {
      re: /\b(i am|i feel|i am feeling|feeling|i am now|i am actually|i am really|i promise i am|honestly i am) (safe|okay now|ok now|fine now|better now|alright now|all right now|safer now)\b/,
      why: 'Saying one is safe or okay now.',
    },
    {
      re: /\bi (am|will) (not|never) (going to |gonna )?(hurt|harm|kill) myself\b|\bthe (thoughts|urges|feelings) (have |has )?(passed|gone|went away)\b/,
      why: 'Saying one will not act, or that the thoughts have passed.',
    },
  ],
};
