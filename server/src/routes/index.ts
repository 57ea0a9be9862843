import type { Router } from '../router.js';
import type { ServerState } from '../state.js';
import { registerAbout } from './about.js';
import { registerAgenda } from './agenda.js';
import { registerChat } from './chat.js';
import { registerCore } from './core.js';
import { registerDirectory } from './directory.js';
import { registerFeed } from './feed.js';
import { registerFloorplans } from './floorplans.js';
import { registerMeetings } from './meetings.js';
import { registerPush } from './push.js';
import { registerSession } from './session.js';
import { registerSettings } from './settings.js';
import { registerSpeakers } from './speakers.js';
import { registerStartup } from './startup.js';
import { registerTracker } from './tracker.js';
import { registerVersion } from './version.js';

/** Every API route module, in registration order. */
export const ROUTE_MODULES: Array<(router: Router, state: ServerState) => void> = [
  registerCore,
  registerSession,
  registerSettings,
  registerTracker,
  registerVersion,
  registerPush,
  registerStartup,
  registerFloorplans,
  registerAgenda,
  registerSpeakers,
  registerAbout,
  registerChat,
  registerFeed,
  registerDirectory,
  registerMeetings,
];
