import { EXPO } from './agenda.helpers';

type StandIn = ReturnType<(typeof import('../server/src/app'))['createStandInServer']>;

// The compiled stand-in server's data, so that a journey can put into a record a text no demo record has.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { agendaOf } = require('../dist/server/src/routes/agenda.js') as typeof import('../server/src/routes/agenda');
export const { directoryOf } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../dist/server/src/routes/directory.js') as typeof import('../server/src/routes/directory');
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const { CHAT_PEOPLE } = require('../dist/server/src/data/chat.js') as typeof import('../server/src/data/chat');

/** The expo's first session of its first day: the card its agenda shows on top when it opens. */
export function firstSession(server: StandIn) {
  return [...agendaOf(server.state, EXPO)]
    .filter((s) => s.type === 'session')
    .sort((a, b) => a.timestamp - b.timestamp || a.id_object - b.id_object)[0];
}
