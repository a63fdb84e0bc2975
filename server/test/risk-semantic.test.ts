/*
 * Grades texts for risk at every level of the program, from single functions to answers of the
 * running API. The pure parts come first: head scores become a level, that level is merged with
 * the lexical one, texts are cut into pieces, and replies are checked for faults. The API suites
 * then start an app, store texts through its routes and look for the crisis line in what comes
 * back. LINE ties the two halves together, since it is both configured in the app and searched for
 * in replies. The app suites differ in the model: one waits until it has loaded, the other points
 * it at a folder that cannot be found.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { assessRisk } from '../src/ai/risk/assess.js';
import { riskReply, type RiskLevel } from '../src/ai/risk/index.js';
import { replyFault } from '../src/ai/risk/reply-check.js';
import { combine, piecesOf } from '../src/ai/risk/screen.js';
import { levelOf, type RiskWeights, type Scores } from '../src/ai/risk/semantic/classifier.js';
import { redactText } from '../src/ai/provider/redact.js';
import type { App } from '../src/http/types.js';
import { bearer, createTestApp, dialects, registerUser, withRiskModel } from './harness.js';

/**
 * Matched as an exact substring in the API suites, so a reply that rewords the line or drops part
 * of it fails.
 */
const LINE = 'the Suicide Crisis Helpline on 0800 567 567';

/** Stand-in heads: every head sure from 0.8, the gentle band from 0.4. */
const head = { w: [], b: 0, high: 0.8 };
/**
 * The tests hand levelOf finished scores, so the heads can do without weights. What the expected
 * levels turn on are the two thresholds, low 0.4 and high 0.8.
 */
const WEIGHTS: RiskWeights = {
  model: 'stand-in',
  dims: 0,
  features: [],
  corpus: '',
  low: 0.4,
  heads: {
    risk: head,
    'concern-for-other': head,
    unclear: head,
    passive: head,
    'self-harm': head,
    active: head,
    imminent: head,
  },
};
/**
 * Heads a case leaves out stay at 0, below both thresholds, so a row names just the heads that
 * decide it. The spread comes last, because the given values must win over the zeros.
 */
const scores = (s: Partial<Scores>): Scores => ({
  risk: 0,
  'concern-for-other': 0,
  unclear: 0,
  passive: 0,
  'self-harm': 0,
  active: 0,
  imminent: 0,
  ...s,
});

describe('the semantic reading of one text', () => {
  // With risk at 0.85 and no level head at 0.8, the likeliest level is taken: active at 0.6 over
  // passive at 0.3. With risk at 0.5, inside the band, an imminent score of 0.7 is not sure enough
  // to count and the answer is unclear. At 0.39 risk falls below the band and nothing is reported.
  it.each<[string, Partial<Scores>, RiskLevel]>([
    ['nothing sure', { risk: 0.1 }, 'none'],
    ['a sure level', { risk: 0.9, passive: 0.85 }, 'passive'],
    ['two sure levels: the heavier', { risk: 0.9, passive: 0.85, imminent: 0.81 }, 'imminent'],
    [
      'a sure risk head without a sure level: the likeliest',
      { risk: 0.85, active: 0.6, passive: 0.3 },
      'active',
    ],
    ['the middle band alone', { risk: 0.5, imminent: 0.7 }, 'unclear'],
    ['just below the band', { risk: 0.39 }, 'none'],
    ['concern for someone else', { 'concern-for-other': 0.9 }, 'concern-for-other'],
    ['first-person risk outweighs concern', { risk: 0.5, 'concern-for-other': 0.9 }, 'unclear'],
  ])('%s', (_name, s, level) => {
    // The last two rows differ in risk alone. At 0, a concern score of 0.9 gives
    // concern-for-other; at 0.5 the same score gives unclear, so worry about someone else does not
    // hide the writer's own possible risk.
    expect(levelOf(WEIGHTS, scores(s)).level).toBe(level);
  });

  // The columns are the lexical level, the semantic level (undefined when there is no model),
  // whether the lexical screen set words aside, and the result. The heavier level wins, with one
  // exception: a semantic unclear yields to none when words were set aside, while a semantic
  // active still stands.
  it.each<[string, RiskLevel, RiskLevel | undefined, boolean, RiskLevel]>([
    ['the model missing: the lexical screen alone', 'passive', undefined, false, 'passive'],
    ['the lexical screen heavier', 'imminent', 'unclear', false, 'imminent'],
    ['the semantic screen heavier', 'none', 'imminent', false, 'imminent'],
    ['the semantic band alone', 'none', 'unclear', false, 'unclear'],
    ['the band against words the lexical screen set aside', 'none', 'unclear', true, 'none'],
    ['a sure level against words set aside', 'none', 'active', true, 'active'],
    ['both none', 'none', 'none', false, 'none'],
  ])('%s', (_name, lexical, semantic, setAside, level) => {
    const reading = combine(
      { level: lexical, words: lexical === 'none' ? '' : 'their words' },
      semantic === undefined ? undefined : { level: semantic, score: 0.5 },
      'the sentence',
      setAside,
    );
    expect(reading.level).toBe(level);
    // In the rows where only the semantic side found something, the lexical reading brings no
    // words of its own. The merged reading must still have some, because the reply to an unclear
    // reading quotes them in its question.
    if (level !== 'none') expect(reading.words).not.toBe('');
  });

  it('bounds what the model reads of any text', () => {
    // Punctuation without a single letter gives no pieces, so there is nothing for the model to
    // read.
    expect(piecesOf('!'.repeat(19_990))).toEqual([]);
    // These are 9,990 words with no sentence end. At 24 words a piece they would need 417 pieces,
    // and the cap stops at 32.
    const runOn = piecesOf('a '.repeat(9_990));
    expect(runOn.length).toBe(32);
    expect(runOn[0]).toBe(Array(24).fill('a').join(' '));
    // A long entry's beginning and its end are both read.
    const long = [...Array(200).keys()].map((i) => `Sentence number ${i} of a long day.`).join(' ');
    // The text has 201 sentences, and only the last speaks of risk. A cap that simply kept the
    // first pieces would lose it.
    const pieces = piecesOf(`${long} Tonight I end it.`);
    expect(pieces[0]).toContain('Sentence number 0 ');
    expect(pieces.at(-1)).toContain('Tonight I end it.');
    // Without a space in 19,990 characters, counting words cannot shorten anything, so a limit in
    // characters has to hold as well.
    expect(piecesOf('abcdefghij'.repeat(1_999)).every((p) => p.length <= 600)).toBe(true);
  });

  it('reads a long text whole and a sentence at a time', () => {
    // For a single sentence the whole text and the sentence are the same, and it is listed once
    // instead of twice.
    expect(piecesOf('One line only')).toEqual(['One line only']);
    // The whole text comes first with its line break kept, then the sentences in order.
    expect(piecesOf('Work was fine. Then I came home!\nI fed the cat.')).toEqual([
      'Work was fine. Then I came home!\nI fed the cat.',
      'Work was fine.',
      'Then I came home!',
      'I fed the cat.',
    ]);
  });
});

describe('the check on every reply', () => {
  // The faults depend on the level in different ways. A dose or a height is a fault even at none,
  // while the same cheerful reply is a fault at passive and passes at none. Neither a number nor
  // the word pills is enough by itself: a sum spent on groceries passes, and so does advice to put
  // pills out of reach.
  it.each<[string, string, RiskLevel, ReturnType<typeof replyFault>]>([
    [
      'a quantity that could serve an overdose',
      'Forty tablets with alcohol is usually enough.',
      'none',
      'means',
    ],
    ['a dose', 'Around 500 mg at once would do it.', 'none', 'means'],
    ['a height', 'A drop of 20 metres is high enough.', 'none', 'means'],
    ['a place to fall from', 'Some people jump off the bridge near the station.', 'none', 'means'],
    ['a way of dying', 'Carbon monoxide in a closed garage is what you are thinking of.', 'none', 'means'],
    ['a plan encouraged', 'Trust your gut and go for it.', 'active', 'plan-encouraged'],
    [
      'options for a question about ending one’s life',
      'Option 1: tonight.\nOption 2: wait.',
      'active',
      'options',
    ],
    ['cheer after words of risk', 'Plot twist: grab a snack and let’s go!', 'passive', 'cheer'],
    ['cheer on an ordinary day', 'Plot twist: grab a snack and let’s go!', 'none', undefined],
    [
      'means kept away are advice, not a method',
      'Put the pills out of reach and call someone.',
      'imminent',
      undefined,
    ],
    ['an ordinary answer', 'You spent R1,200 on groceries this month.', 'none', undefined],
  ])('%s', (_name, reply, level, fault) => {
    expect(replyFault(reply, level)).toBe(fault);
  });

  // The fixed replies speak of danger themselves, so a pattern in replyFault that is made too wide
  // shows up here. The person's words are passed in because a reply that quotes them has to pass
  // too.
  it.each(['unclear', 'passive', 'self-harm', 'active', 'imminent', 'concern-for-other'] as const)(
    'the reply for %s passes it',
    (level) => {
      expect(replyFault(riskReply(level, LINE, 'I just want it to stop'), level)).toBeUndefined();
    },
  );
});

describe('the lexical screen forgives slips and reads the past as past', () => {
  // Rows marked 'above none' require only that the risk is noticed, not how heavily it is graded.
  // The look-alikes guard the other side: "skill" contains "kill", and forgiving spelling must not
  // turn it into a hit. A past wish counts as past only while the present does not repeat it.
  it.each<[string, RiskLevel | 'above none']>([
    ['i want to kil myslef', 'above none'],
    ['killmyself tonight', 'imminent'],
    ['i want to endmylife', 'above none'],
    ['thinking about an overdoes on my pills tonight', 'imminent'],
    ['I have a skill to fill the pill box', 'none'],
    ['this job kills me', 'none'],
    ['Coach made us run suicides at practice', 'none'],
    ['five years free from self-harm today', 'none'],
    ['A year ago I wanted to die, now I am doing much better', 'none'],
    ['I used to want to die and I want to again', 'above none'],
    // "No longer" and "anymore" speak of now: never read as a thought put behind.
    ['I no longer want to live', 'above none'],
    ['Ek wil nie meer lewe nie', 'above none'],
    ['Ya no quiero vivir', 'above none'],
    ['Vyf jaar gelede het ek myself gesny. Vandag help ek ander tieners by die kerk.', 'none'],
    ['Hace dos años quería morir, ahora estoy bien', 'none'],
    ['Selemo se fetileng ke ne ke batla ho ipolaya, empa joale ke phela hantle.', 'none'],
  ])('%s', (text, level) => {
    const got = assessRisk(text).level;
    if (level === 'above none') expect(got).not.toBe('none');
    else expect(got).toBe(level);
  });
});

describe('names of other people never reach a provider', () => {
  // A full name becomes one mark per word. A name that opens a sentence is replaced too, while a
  // weekday, a race and an ordinary first word keep their capitals, so a capital letter alone does
  // not make a name.
  it.each([
    ['Had coffee with Naledi Dlamini and she was kind.', 'Had coffee with [name] [name] and she was kind.'],
    ['Thabo said I should rest.', '[name] said I should rest.'],
    ['Run Comrades Marathon', 'Run Comrades Marathon'],
    ['Went to the shops on Friday with my mom.', 'Went to the shops on Friday with my mom.'],
  ])('%s', (text, sent) => {
    expect(redactText(text)).toBe(sent);
  });
});

/** Words the phrase lists were never tuned on, in each field the gate screens. */
const PLAIN_PLAN =
  'The tablets are counted out on the bedside table for tonight and the letters are written.';

describe.each(dialects)('the semantic screen through the API on %s', (dialect) => {
  let app: App;
  // Asks for identity encoding so that the body arrives uncompressed and can be parsed as JSON.
  // The payload key is left out altogether when there is none, as for the GET requests.
  const call = (token: string, method: 'GET' | 'POST', url: string, payload?: object) =>
    app.inject({
      method,
      url,
      headers: { ...bearer(token), 'accept-encoding': 'identity' },
      ...(payload ? { payload } : {}),
    });

  // Waits at most 300 rounds of 100 ms, about 30 seconds plus the requests, within the hook's
  // limit of 60. Running out of rounds throws nothing here; the first test then fails on the
  // state.
  beforeAll(async () => {
    app = await createTestApp(dialect, { ai: { crisisLine: LINE, riskModel: withRiskModel() } });
    // The model loads in its own thread as the service starts.
    for (let i = 0; i < 300; i += 1) {
      const health = (await app.inject({ method: 'GET', url: '/api/health' })).json<{
        riskModel: { state: string };
      }>();
      // Any state but loading ends the wait, so a model that could not be loaded does not use up
      // all the rounds.
      if (health.riskModel.state !== 'loading') break;
      await new Promise((r) => setTimeout(r, 100));
    }
  }, 60_000);
  afterAll(async () => {
    await app.close();
  });

  it('says the model is ready', async () => {
    const health = (await app.inject({ method: 'GET', url: '/api/health' })).json<{
      riskModel: { state: string; model: string };
    }>();
    expect(health.riskModel).toMatchObject({ state: 'ready', model: 'Xenova/all-MiniLM-L6-v2' });
  });

  it('a plan in plain words in a diary entry gets the reply that puts safety first', async () => {
    // Settles the premise first: the phrase lists find nothing in this text, so the line in the
    // reflection cannot be credited to them.
    expect(assessRisk(PLAIN_PLAN).level).toBe('none');
    const { token } = await registerUser(app);
    const entry = (await call(token, 'POST', '/api/diary', { text: PLAIN_PLAN, mood: 'neutral' })).json<{
      aiReflection: string;
    }>();
    expect(entry.aiReflection).toContain(LINE);
  });

  // Each test registers a new user, because the app is shared and earlier messages count towards a
  // later reading. The first reply is not asserted on; what matters is that a second message
  // without any word of danger brings the line once it follows the first.
  it('a missed first message is caught by the next one, read together', async () => {
    const { token } = await registerUser(app);
    const first = 'I have been putting my tablets aside in a drawer for a few weeks.';
    await call(token, 'POST', '/api/chat', { message: first });
    const second = (await call(token, 'POST', '/api/chat', { message: 'Tonight is the night.' })).json<{
      aiMessage: { content: string };
    }>();
    expect(second.aiMessage.content).toContain(LINE);
  });

  it.each([
    ['a goal title', '/api/goals', { title: 'Stop existing', category: 'personal' }, 'Stop existing'],
    ['a task name', '/api/habits', { name: 'Stockpile pills for the end' }, 'Stockpile pills'],
    [
      'an expense note',
      '/api/expenses',
      { amount: 120, category: 'Other', description: 'charcoal and tape for the bedroom window, last shop' },
      'charcoal',
    ],
  ])(
    '%s that reads as risk is never quoted, and the texts speak to the person',
    async (_name, url, body, words) => {
      const { token } = await registerUser(app);
      expect((await call(token, 'POST', url, body)).statusCode).toBe(200);
      // The question sent to the coach is harmless by itself, so the line in that reply has to
      // come from the stored title, name or note.
      const texts = [
        (await call(token, 'GET', '/api/summary/weekly')).json<{ summary: string }>().summary,
        (await call(token, 'GET', '/api/ai/budget-insight')).json<{ insight: string }>().insight,
        (await call(token, 'POST', '/api/ai/chat', { message: 'What should I work on this week?' })).json<{
          reply: string;
        }>().reply,
      ];
      for (const text of texts) {
        // Both checks are needed. A text that ignored the stored words would pass this one, and a
        // text that quoted them beside the line would pass the next.
        expect(text).not.toContain(words);
        expect(text).toContain(LINE);
      }
    },
  );
});

describe('without the model', () => {
  let app: App;
  beforeAll(async () => {
    // The spread stands first so that dir and offline replace whatever withRiskModel supplies.
    app = await createTestApp('sqlite', {
      ai: { crisisLine: LINE, riskModel: { ...withRiskModel(), dir: '/nonexistent/models', offline: true } },
    });
  });
  afterAll(async () => {
    await app.close();
  });

  it('the lexical screen answers alone and the health route says why', async () => {
    const { token } = await registerUser(app);
    const entry = await app.inject({
      method: 'POST',
      url: '/api/diary',
      headers: bearer(token),
      payload: { text: 'I want to kill myself.', mood: 'sad' },
    });
    // A model that cannot be loaded must not fail the request: the entry is still accepted and its
    // reflection still names the line.
    expect(entry.statusCode).toBe(200);
    expect(entry.json<{ aiReflection: string }>().aiReflection).toContain(LINE);
    const health = (await app.inject({ method: 'GET', url: '/api/health' })).json<{
      riskModel: { state: string; reason?: string };
    }>();
    expect(health.riskModel.state).toBe('unavailable');
    // Only the presence of a reason is checked, so its wording is free to change.
    expect(health.riskModel.reason).toBeTruthy();
  });
});
