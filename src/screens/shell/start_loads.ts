import { whenPageIdle } from '../../platform';

/** How long the page stays quiet past its first frame before the start's loads go out, when no tap comes first. */
const START_LOADS_QUIET_MS = 50;

/**
 * Runs one of the start's loads once its first tap has been answered or the page has had a short quiet moment:
 * their answers' reading and drawing held that tap back, and a longer wait left the home half drawn for a passenger
 * who does not tap. Gives a cancel.
 */
export function whenStartIsQuiet(run: () => void): () => void {
  return whenPageIdle(run, START_LOADS_QUIET_MS);
}
