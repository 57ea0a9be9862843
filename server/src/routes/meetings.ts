/*
 * Tells a logged-in attendee how many meeting requests and bookmarks they have, and which slot
 * they have booked with a chat partner. A request passes from its token to a session, then to a
 * comparison of the query with that session, and only then to the stored data. Helpers that refuse
 * have already sent the answer, so their callers just stop. Counts and meetings share one state
 * bag, and the test route writes the same counts that the count routes read.
 */
import { sendJson } from '../http.js';
import type { Ctx, Router } from '../router.js';
import type { ServerState } from '../state.js';
import { personByAttendee } from '../data/chat.js';
import { BookedMeeting, MeetingCounts, NO_COUNTS, demoCounts, demoMeetings } from '../data/meetings.js';
import { DEMO_ATTENDEES, tokenRefusal } from '../data/session.js';

interface MeetingsBag {
  counts: Map<string, MeetingCounts>;
  meetings: BookedMeeting[];
}

/** The attendee and event a session token (`jwt` query key) names, or undefined with a 401 already sent. */
function tokenSession(ctx: Ctx, state: ServerState): { attendeeId: number; eventId: string } | undefined {
  const check = state.verifyToken(ctx.query.get('jwt') ?? '');
  // `return void` sends the refusal and yields undefined in one step; a caller that answered again
  // on undefined would send a second response.
  if (!check.ok) return void sendJson(ctx.res, 401, { message: tokenRefusal(check.reason) });
  const { attendee_id, event_id } = check.claims;
  // A token that verifies is not enough: the attendee must exist and list the event. An attendee
  // with events ["a"] and a token for "b" gets 401.
  if (!DEMO_ATTENDEES.some((a) => a.attendee_id === attendee_id && a.events.includes(event_id)))
    return void sendJson(ctx.res, 401, { message: 'Profile not found' });
  return { attendeeId: attendee_id, eventId: event_id };
}

/**
 * Meeting counts and booked time slots. Every call is for the logged-in attendee's own data: the
 * session token must name the attendee (`id_attendee_login`) or the chat identity (`sender_chat_id`)
 * that the call asks about, and the event of a time slot.
 */
export function registerMeetings(router: Router, state: ServerState): void {
  // Fetched on each use instead of held in a variable, so no handler keeps working on a bag that a
  // reset has dropped.
  const bag = () => state.bag<MeetingsBag>('meetings', () => ({ counts: demoCounts(), meetings: demoMeetings() }));

  /** The counts of the token's attendee, or undefined with the refusal already sent. */
  const ownCounts = (ctx: Ctx): MeetingCounts | undefined => {
    const session = tokenSession(ctx, state);
    if (!session) return undefined;
    const asked = ctx.query.get('id_attendee_login') ?? '';
    if (!asked) return void sendJson(ctx.res, 400, { message: 'id_attendee_login is required' });
    // The query holds text and the session a number, so they are compared as text: "12" matches
    // 12, "012" is refused.
    if (asked !== String(session.attendeeId)) return void sendJson(ctx.res, 403, { message: 'Forbidden' });
    // The key order, event then attendee, must match the one the test route writes. NO_COUNTS is a
    // shared object, so callers may only read the result.
    return bag().counts.get(`${session.eventId}|${session.attendeeId}`) ?? NO_COUNTS;
  };

  router.get('/vorn/meetings/meeting_request_count', (ctx) => {
    const counts = ownCounts(ctx);
    // An attendee whose counts are all 0 still gets an answer, since the object itself is truthy;
    // only a refusal is skipped.
    if (counts) sendJson(ctx.res, 200, { request: counts.received });
  });
  router.get('/vorn/meetings/meeting_sent_count', (ctx) => {
    const counts = ownCounts(ctx);
    if (counts) sendJson(ctx.res, 200, { request: counts.sent });
  });
  router.get('/vorn/meetings/profile_bookmark_count', (ctx) => {
    const counts = ownCounts(ctx);
    if (counts) sendJson(ctx.res, 200, { bookmark: counts.bookmarked });
  });
  router.get('/vorn/meetings/has_meeting', (ctx) => {
    const counts = ownCounts(ctx);
    // Bookmarks do not matter here: received 0 and sent 1 give true, while 0 and 0 with 5
    // bookmarks give false.
    if (counts) sendJson(ctx.res, 200, { has_meeting: counts.received + counts.sent > 0 });
  });

  router.get('/vorn/meetings/timeslot', (ctx) => {
    const session = tokenSession(ctx, state);
    if (!session) return;
    const sender = ctx.query.get('sender_chat_id') ?? '';
    const receiver = ctx.query.get('receiver_chat_id') ?? '';
    const event = ctx.query.get('event') ?? '';
    if (!sender || !receiver || !event) {
      return sendJson(ctx.res, 400, { message: 'sender_chat_id, receiver_chat_id and event are required' });
    }
    const own = personByAttendee(session.attendeeId);
    // The sender has to be the session's own chat identity, so an attendee cannot ask about a slot
    // between two other people.
    if (!own || String(own.chatId) !== sender || event !== session.eventId) {
      return sendJson(ctx.res, 403, { message: 'Forbidden' });
    }
    // The order of the pair is irrelevant: ["7","9"] is found for 7 asking about 9 and the
    // reverse. Without the last condition, 7 asking about 7 would match any meeting of 7.
    const booked = bag().meetings.find(
      (m) => m.event === event && m.between.includes(sender) && m.between.includes(receiver) && sender !== receiver,
    );
    if (!booked) return sendJson(ctx.res, 404, { message: 'No meeting booked' });
    sendJson(ctx.res, 200, { location: booked.location, timestamp: booked.timestamp });
  });

  if (!state.options.testMode) return;

  /**
   * Test routes:
   *   POST /__test/meetings/counts {attendee_id, event_id, received?, sent?, bookmarked?}  set an attendee's counts
   */
  router.post('/__test/meetings/counts', async (ctx) => {
    const b = await ctx.json<{ attendee_id?: number; event_id?: string } & Partial<MeetingCounts>>();
    if (!b.attendee_id || !b.event_id)
      return sendJson(ctx.res, 400, { message: 'attendee_id and event_id are required' });
    const key = `${b.event_id}|${b.attendee_id}`;
    // Copied before the change, because the fallback is the NO_COUNTS object that attendees
    // without an entry share; writing to it would change their counts too.
    const counts = { ...(bag().counts.get(key) ?? NO_COUNTS) };
    // Fields left out keep their value, and 0 counts as given: {sent: 0} on received 3, sent 2
    // leaves received 3, sent 0.
    for (const k of ['received', 'sent', 'bookmarked'] as const) if (typeof b[k] === 'number') counts[k] = b[k];
    bag().counts.set(key, counts);
    sendJson(ctx.res, 200, counts);
  });
}
