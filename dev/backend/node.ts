import { RequestHandler } from 'msw';
import { setupServer } from 'msw/node';
import { handlers } from './handlers';
import { lostAnswerHandler } from './lost_answers';

/** The demo server for Vitest. */
export const server = setupServer(...handlers);

/**
 * Puts the handler of lost answers ahead of the handlers a test has added so far, so that a loss armed with
 * `loseNextAnswer` is carried out by those as well.
 */
export function loseAnswersOfTestHandlers(): void {
  server.use(
    lostAnswerHandler(() => server.listHandlers().filter((h): h is RequestHandler => h instanceof RequestHandler)),
  );
}
