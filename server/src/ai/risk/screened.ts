import { assessRisk } from './assess.js';
import { NO_RISK, riskRank, type RiskAssessment } from './levels.js';

/** Readings made ahead by the whole screen (lexical and semantic), keyed by the text read. */
export interface Screened {
  screened?: Record<string, RiskAssessment> | undefined;
}

/**
 * The reading of these texts together as the writer sees them: for each, the heavier of the lexical
 * screen's reading and the one made ahead by the whole screen, and the heaviest of all.
 */
export function readScreened(user: Screened, ...texts: string[]): RiskAssessment {
  let best = NO_RISK;
  for (const text of texts) {
    const lexical = assessRisk(text);
    const ahead = user.screened?.[text];
    const reading = ahead && riskRank(ahead.level) > riskRank(lexical.level) ? ahead : lexical;
    if (riskRank(reading.level) > riskRank(best.level)) best = reading;
  }
  return best;
}
