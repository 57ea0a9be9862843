import { generateAgenda, LARGE_AGENDA } from '../server/src/data/agenda.js';
import { buildSpeakers, sessionSpeaker } from '../server/src/data/speakers.js';

/**
 * The benchmark's agenda stream: 6,000 sessions over five days, 60 tracks, 400 tags and the 8,000
 * speakers of the large data set, plus a few records sent twice and a few messages that are not
 * records, in a fixed, seeded order. Returns the stream's messages, "end" last.
 */
export function benchStream(): string[] {
  const speakers = buildSpeakers('evt-expo-2027', true);
  const sessions = generateAgenda({ ...LARGE_AGENDA, startDate: '2027-03-09' }, speakers);
  // Every speaker appears somewhere: the later sessions also name the speakers not yet used.
  const used = new Set(sessions.flatMap((s) => s.speaker.map((p) => p.id)));
  const unused = speakers.filter((s) => !used.has(s.id_agenda_speaker));
  unused.forEach((s, i) => {
    const target = sessions[(i * 7919) % sessions.length];
    target.speaker.push(sessionSpeaker(s));
  });
  // Descriptions as long as a real programme's, which brings the stream to about 10 MB.
  for (const s of sessions) {
    s.description +=
      '<h3>Programme</h3><p>We start with a short overview of the field and the problems teams meet when ' +
      'they grow: what to measure, what to automate and what to leave alone. The second part walks ' +
      `through a case from session ${s.id_object}, with the numbers before and after, and the mistakes made on ` +
      'the way.</p><p>There is time for questions at the end; the speakers stay in the room for the break.</p>';
  }
  const messages = sessions.map((s) => JSON.stringify(s));
  for (let i = 0; i < 12; i++) messages.splice(500 * (i + 1), 0, messages[97 * i + 3]);
  const malformed = ['{"id_object": 1, "title": "cut', '[1,2,3]', '{"id_object": 2}', 'null', '"end of day"'];
  malformed.forEach((m, i) => messages.splice(1000 * (i + 1) + 7, 0, m));
  messages.push('end');
  return messages;
}
