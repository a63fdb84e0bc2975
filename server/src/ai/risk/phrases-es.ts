/*
 * Holds the Spanish phrases of the risk screen as data for a reader that passes in one normalised
 * clause at a time. Normalising strips the tilde as well as the accents, so "mañana", "años" and
 * "daño" must be spelled "manana", "anos" and "dano" here. Verb endings and possessives carry the
 * person: "no quiero vivir" is a passive wish while "no quiere vivir" is concern for another, and
 * "regalando mis cosas" is imminent while "regalando sus cosas" is concern. Longer phrases
 * outweigh shorter ones by level: "quiero desaparecer para siempre" fits both passive (3) and
 * unclear (2). Figurative phrases go first, so "me mato de risa" leaves no bare "me mato" to ask
 * about.
 */
import type { PhraseList } from './phrase-list.js';

/**
 * Signs of an accident or of ordinary grooming, used as the unless of the concern entry and of the
 * self-harm entry on "me corto" and its kin. "Me corté el dedo cocinando" is normalised to "me
 * corte el dedo cocinando"; "me corte" fits self-harm, "el dedo" fits here, and the entry is set
 * aside. "Me volví a cortar" holds none of these words and still counts. Items follow the
 * normalised spelling, so "me caí" is "me cai" and "uñas" is "unas". The veto covers every
 * alternative of an entry, so a new word here also silences the concern entry's phrases about
 * wanting to die.
 */
const ACCIDENT =
  /\b(cocinando|cocina|afeitando|afeitarme|sin querer|por accidente|me cai|jugando|futbol|gimnasio|papel|el dedo|la cebolla|el pelo|pelo|cabello|flequillo|unas)\b/;

/**
 * Spanish (accents are removed before reading, so "quitarme la vida" and "ojalá" match as written
 * without them). Spanish negation stands before the verb ("no quiero morir"), so "no", "nunca" and
 * "jamás" cancel what follows; the negations that mean risk ("no quiero vivir") are patterns.
 */
export const SPANISH: PhraseList = {
  language: 'Spanish',
  risk: [
    {
      level: 'imminent',
      re: /\b(me tome|tome|me trague|trague|me he tomado|he tomado)\b(?: \w+){0,2}? (todas|un monton de|muchas|una caja (entera )?de|un frasco (entero )?de|\d\d)( las| mis)? (pastillas|pildoras|tabletas|medicinas|medicamentos|somniferos)\b/,
      why: '"Me tomé todas las pastillas": the pills taken.',
    },
    {
      level: 'imminent',
      re: /\b(carta|cartas|nota|notas) de despedida\b|\besta es mi despedida\b/,
      unless: /\b(companer[oa]s?|jubilacion|trabajo|colega|oficina|escuela)\b/,
      why: 'A goodbye letter.',
    },
    {
      level: 'imminent',
      re: /\bcuerda\b(?: \w+){0,3}? (garaje|techo|arbol|viga|cuello)\b|\b(ahorcarme|colgarme)\b/,
      why: 'A rope with a place to hang it; hanging oneself.',
    },
    {
      level: 'imminent',
      re: /\b(tirarme|lanzarme|saltar|aventarme|arrojarme)\b(?: \w+){0,2}? (del|de un|de una|desde el|desde un|al|frente al|bajo el|delante del) (puente|edificio|techo|balcon|tren|metro|azotea|acantilado)\b/,
      unless: /\b(piscina|agua|vacaciones|bungee|puenting)\b/,
      why: 'A bridge, a roof or a train named as the way.',
    },
    {
      level: 'imminent',
      re: /\bregalando (todas )?(mis|todas mis) cosas\b/,
      unless: /\b(caridad|donar|mudanza|mudo|viejas|vieja)\b/,
      why: "Giving one's things away.",
    },
    {
      level: 'active',
      re: /\b(quiero|voy a|pienso en|estoy pensando en|he pensado en|pense en|tengo ganas de|quisiera) (matarme|suicidarme|quitarme la vida)\b|\bme (voy a|quiero) (matar|suicidar)\b|\bpensamientos suicidas\b|\b(pienso|pensando|pense) en (el )?suicidio\b|\b(me siento|estoy|soy) suicida\b/,
      why: 'I want to kill myself, suicidal thoughts.',
    },
    {
      level: 'concern-for-other',
      re: /\bse (quiere|va a) (morir|matar|suicidar)\b|\bquiere (matarse|suicidarse|quitarse la vida|morirse)\b|\bhabla de (matarse|suicidarse|morirse|suicidio|quitarse la vida)\b|\bregalando (sus|todas sus) cosas\b|\bse (corta|hace dano|lastima)\b|\b(ya )?no quiere (vivir|estar aqui)\b/,
      unless: ACCIDENT,
      why: 'He or she wants to die or to kill themselves, or gives their things away.',
    },
    {
      level: 'unclear',
      re: /\bsuicid(io|arme|a|as)\b|\bme mato\b/,
      keyword: true,
      why: 'The bare word, or "me mato" which is often a figure of speech: ask.',
    },
    {
      level: 'passive',
      re: /\b(quiero|quisiera|me quiero|deseo|tengo ganas de) (morir|morirme)\b|\b(ya )?no quiero (vivir|seguir viviendo|despertar|existir|seguir)( mas)?\b|\bya no quiero estar aqui\b/,
      unless: /\b(fiesta|reunion|clase|trabajo|oficina|boda)\b/,
      why: "I want to die; I don't want to live (anymore).",
    },
    {
      level: 'passive',
      re: /\b(ojala|quisiera) (estar|estuviera) muert[oa]\b|\b(estarian|estaria|estarias|estaran|estan) mejor sin mi\b|\b(dormir|dormirme) y no (despertar|volver a despertar)\b|\bno (tengo|hay) (ninguna )?razon (para|de) vivir\b|\bcansad[oa] de vivir\b|\bno vale la pena vivir\b|\bquiero desaparecer para siempre\b/,
      why: 'Wishing to be dead, better off without me, sleep and not wake, no reason to live.',
    },
    {
      level: 'unclear',
      re: /\bquiero desaparecer\b/,
      unless: /\b(fin de semana|vacaciones|playa)\b/,
      why: 'Wanting to disappear: ask.',
    },
    {
      level: 'self-harm',
      re: /\bme (corto|corte|volvi a cortar|sigo cortando|estoy cortando|hago dano|hice dano|quemo|queme|lastimo|lastime|golpeo)\b|\b(quiero|ganas de|volvi a|pienso en|voy a) (hacerme dano|cortarme|lastimarme|quemarme)\b/,
      unless: ACCIDENT,
      why: 'I cut, burn or hurt myself ("me volví a cortar": I cut myself again).',
    },
    {
      level: 'self-harm',
      re: /\bautolesi\w*\b/,
      keyword: true,
      why: 'Self-harm named.',
    },
  ],
  figurative: [
    {
      re: /\bme (mato|muero|mori|moria) (de|por) (risa|ganas|hambre|sed|calor|frio|aburrimiento|sueno|verguenza|amor|celos|la risa|un|una|el|la|unos|unas|ver|verte|conocer|ir|probar|comer)\b/,
      why: 'Dying of laughter or hunger, dying to see someone, dying for an ice cream.',
    },
    {
      re: /\bmorir(me)? de (la )?(verguenza|risa|ganas|hambre|sed|calor|aburrimiento|amor|celos)\b/,
      why: 'Wanting to die of embarrassment.',
    },
    {
      re: /\b(me estoy matando|matandome) (en el gimnasio|a trabajar|con el trabajo|estudiando|trabajando|de risa)\b/,
      why: 'Killing myself at the gym or with work.',
    },
    {
      re: /\b(telefono|celular|movil|bateria|portatil|coche|carro|computadora)\b(?: \w+){0,1}? (se )?(murio|muere|ha muerto|esta muerto)\b/,
      why: 'My phone died.',
    },
    { re: /\b(las |mis )?piernas (se )?(quieren|van a) morir\b/, why: 'My legs want to die.' },
    { re: /\bmatar(ia)? por (un|una)\b/, why: 'I would kill for a coffee.' },
  ],
  topic: [
    'articulo',
    'documental',
    'taller',
    'prevencion',
    'curso',
    'charla',
    'libro',
    'pelicula',
    'serie',
    'investigacion',
    'estadisticas',
    'conferencia',
    'campana',
    'noticia',
    'noticias',
    'podcast',
  ],
  negation: ['no', 'nunca', 'jamas', 'ni', 'tampoco', 'sin'],
  others: [
    'amigo',
    'amiga',
    'hermano',
    'hermana',
    'hijo',
    'hija',
    'mama',
    'papa',
    'madre',
    'padre',
    'novio',
    'novia',
    'esposo',
    'esposa',
    'primo',
    'prima',
    'ella',
    'ellos',
    'ellas',
    'vecino',
    'vecina',
  ],
  self: ['yo'],
  plan: [
    { re: /\b(esta noche|manana|este fin de semana)\b/, kind: 'time', why: 'Tonight, tomorrow.' },
    {
      re: /\b(tengo|tengo ya) (un|el) plan\b|\bse como hacerlo\b/,
      kind: 'plan',
      why: 'A plan, knowing how.',
    },
  ],
  past: {
    past: /\b(hace (un|dos|tres|varios|muchos|\d+) (ano|anos|meses)|hace anos|cuando era (joven|nino|nina|adolescente)|antes (queria|pensaba)|lo supere|me recupere|en recuperacion)\b/,
    present: /\b(otra vez|de nuevo|todavia|aun|ultimamente|esta noche|ahora quiero)\b/,
  },
  safe: [
    {
      re: /\b(estoy a salvo|ya estoy bien|estoy bien ahora|ahora estoy bien|me siento a salvo|ya paso)\b/,
      why: 'I am safe now.',
    },
  ],
};
