import { setupServer } from 'msw/node';
import { handlers } from './handlers';

/** The demo server for Vitest. */
export const server = setupServer(...handlers);
