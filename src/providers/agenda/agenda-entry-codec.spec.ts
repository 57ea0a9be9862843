/*
 * Checks that an agenda entry survives being written as two JSON texts and read back, and that
 * unusable values are refused. Stream texts go through a real AgendaBuilder, which yields both the
 * entry and the raw texts the encoder needs. The entry is then encoded, decoded and compared with
 * the one it came from through a projection of the visible fields. Tests change their entries in
 * place, so each one ingests the shared texts afresh.
 */
import { speaker, wireSession } from '../../testing/agenda.fakes';
import { AgendaBuilder } from './agenda-builder';
import { AGENDA_ENTRY_FORMAT, decodeAgendaEntry, encodeAgendaEntry, withNewMeta } from './agenda-entry-codec';
import {
  type AgendaCacheEntry,
  type AgendaSession,
  TAG_COLOR,
  emptyKeyFilter,
  readStreamedSession,
} from './agenda.records';

/** Ingests stream texts the way a reload does, keeping each accepted session's text. */
function ingest(texts: string[]): { entry: AgendaCacheEntry; raw: string[] } {
  const lists = { agendas: [], agendasLoaded: [], days: [], keyFilter: emptyKeyFilter() };
  const builder = new AgendaBuilder(
    lists,
    {
      // Days are cut every 86,400,000 ms, so the second sample session, at 2 * 86,400,000, lands
      // in the day with id "2".
      dayOf: (ts) => ({ id: String(Math.floor(ts / 86_400_000)), value: `day ${Math.floor(ts / 86_400_000)}` }),
      colorOf: (track) => `color-${track.length}`,
      // The shift of one hour keeps eventTime different from timestamp, so a start instant lost in
      // storage cannot pass for the session's own timestamp.
      eventTimeOf: (ts) => ts + 3_600_000,
    },
    'end',
  );
  const raw: string[] = [];
  for (const text of texts) {
    const read = readStreamedSession(JSON.parse(text));
    if (!read) continue;
    const session = { ...read, tags: read.tags.map((name) => ({ name, color: TAG_COLOR })) } as AgendaSession;
    // A repeated id makes add return false and its text is dropped, which keeps raw at one text
    // per session in the entry's order. The encoder ignores raw when the lengths differ.
    if (builder.add(session)) raw.push(text);
  }
  // With the 'end' ordering the filter lists stay in arrival order until this call, so it must
  // come before the entry is taken.
  builder.finish();
  return { entry: { data: lists.agendas, days: lists.days, keyFilter: lists.keyFilter }, raw };
}

/**
 * JSON.stringify leaves out a field that is undefined, so the third text has no favorite at all.
 * That exercises the null kept in its place, which decoding turns back into an absent field.
 */
const TEXTS = [
  wireSession(1, { title: 'Cloud <b>Ops</b>', tags: ['AI', 'Web'], speaker: [speaker(7, 'Kim')], favorite: 1 }),
  wireSession(2, { title: 'Design', track: 'UX', timestamp: 2 * 86_400_000, tags: ['AI'] }),
  { ...wireSession(3, { name: 'Lunch', type: 'break' }), favorite: undefined },
].map((r) => JSON.stringify(r));

/** What the screens and the other readers take from an entry. */
function seen(entry: AgendaCacheEntry | undefined) {
  return {
    sessions: entry?.data.map((s) => ({
      id: s.id_object,
      title: s.title ?? s.name,
      tags: s.tags,
      speakers: s.speaker.map((p) => p.fullname),
      day: s.date_group,
      color: s.track_color,
      eventTime: s.eventTime,
      favorite: s.favorite,
      related: s.related?.map((r) => r.id_object),
    })),
    days: entry?.days,
    keyFilter: entry?.keyFilter,
  };
}

describe('the stored agenda entry', () => {
  it('reads back what was stored: sessions, their day, colour, start, favourite and related, days and filters', () => {
    const { entry, raw } = ingest(TEXTS);
    // The first session's text still says favorite 1. Reading back 0 shows that the small text
    // overrides the record.
    entry.data[0].favorite = 0;
    entry.data[1].related = [entry.data[0]];
    entry.data[0].titleSearch = { prefix: 'x' };
    const stored = encodeAgendaEntry(entry, raw);
    // The clone imitates the copy a browser store makes, so nothing can match merely by sharing
    // objects with the original.
    const back = decodeAgendaEntry(structuredClone(stored));
    expect(seen(back)).toEqual(seen(entry));
    // The related list points at the read sessions themselves, and sessions of a day share its record.
    expect(back!.data[1].related![0]).toBe(back!.data[0]);
    expect(back!.data[0].date_group).toBe(back!.days.find((d) => d.id === back!.data[0].date_group!.id));
    expect(back!.data[0].titleSearch).toBeUndefined();
    // The sessions are kept as the texts the stream delivered.
    expect(stored.records).toBe('[' + TEXTS.join(',') + ']');
  });

  it('keeps sessions that have no stream text (entries of older versions) through their own fields', () => {
    const { entry, raw } = ingest(TEXTS);
    // With no raw texts each session is serialised from its own fields, its badges turned back
    // into tag names so that it reads like a streamed one.
    expect(seen(decodeAgendaEntry(encodeAgendaEntry(entry)))).toEqual(seen(entry));
    // Texts that are not one per session are not taken for the sessions'.
    expect(seen(decodeAgendaEntry(encodeAgendaEntry(entry, raw.slice(1))))).toEqual(seen(entry));
  });

  it('reads entries stored as objects and refuses what is neither form', () => {
    const { entry } = ingest(TEXTS);
    expect(decodeAgendaEntry(entry)).toBe(entry);
    const stored = encodeAgendaEntry(entry);
    // These fail at different steps: the first two are not the stored shape, '[{' does not parse,
    // 'null' parses to no object, and the raised format number is unknown.
    for (const bad of [
      null,
      'text',
      { ...stored, records: '[{' },
      { ...stored, meta: 'null' },
      { ...stored, format: AGENDA_ENTRY_FORMAT + 1 },
      // Records that are not those the small text was written for.
      { ...stored, records: '[' + [TEXTS[1], TEXTS[0], TEXTS[2]].join(',') + ']' },
    ]) {
      expect(decodeAgendaEntry(bad)).toBeUndefined();
    }
  });

  it('keeps a speaker entry that no stored session holds as it is (one from a record sent twice)', () => {
    // The builder updates the speaker's filter entry before it finds the id already listed. The
    // list therefore says CEO while the kept session has the earlier speaker, and the entry must
    // be stored whole instead of as a place in the records.
    const again = JSON.stringify(wireSession(1, { speaker: [speaker(7, 'Kim', { position: 'CEO' })] }));
    const { entry, raw } = ingest([...TEXTS, again]);
    expect(entry.keyFilter.speakers.map((o) => o.position)).toEqual(['CEO']);
    expect(seen(decodeAgendaEntry(structuredClone(encodeAgendaEntry(entry, raw))))).toEqual(seen(entry));
  });

  it("reads entries of the earlier form, with the sessions' part by id", () => {
    const { entry } = ingest(TEXTS);
    entry.data[1].related = [entry.data[0]];
    const extras = Object.fromEntries(
      entry.data.map((s) => [s.id_object, [s.date_group!.id, s.track_color, s.eventTime, s.favorite ?? null]]),
    );
    // Related ids are texts because the lookup that resolves them is keyed by the id as text.
    const meta = { days: entry.days, keyFilter: entry.keyFilter, extras, related: { 2: ['1'] } };
    // Stored in another order than the agenda's: the records say the order.
    const records = '[' + [TEXTS[2], TEXTS[0], TEXTS[1]].join(',') + ']';
    const back = decodeAgendaEntry({ format: 2, records, meta: JSON.stringify(meta) });
    const [s1, s2, s3] = entry.data;
    expect(seen(back)).toEqual(seen({ ...entry, data: [s3, s1, s2] }));
    // It is written again whole, in the present form, at its next change.
    expect(withNewMeta({ format: 2, records, meta: JSON.stringify(meta) }, back!)).toBeUndefined();
  });

  it('rewrites only the small text for a change to the same sessions, and refuses other sessions', () => {
    const { entry, raw } = ingest(TEXTS);
    const stored = encodeAgendaEntry(entry, raw);
    // Only the small text can carry this change: the flag of the session at index 1 sits at
    // extras[4 * 1 + 3], that is extras[7].
    entry.data[1].favorite = 1;
    const next = withNewMeta(stored, entry)!;
    expect(next.records).toBe(stored.records);
    expect(decodeAgendaEntry(next)!.data[1].favorite).toBe(1);
    expect(withNewMeta(stored, { ...entry, data: entry.data.slice(1) })).toBeUndefined();
    // The same ids in another order are refused too, since extras are matched to records by
    // position and would land on the wrong sessions.
    expect(withNewMeta(stored, { ...entry, data: [...entry.data].reverse() })).toBeUndefined();
    expect(withNewMeta(entry, entry)).toBeUndefined();
  });
});
