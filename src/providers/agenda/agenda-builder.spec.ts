import { heldSession, speaker } from '../../testing/agenda.fakes';
import { AgendaBuilder, FilterOrdering, compareNames } from './agenda-builder';
import { emptyKeyFilter, type AgendaSession } from './agenda.records';

const ctx = {
  dayOf: (ts: number) => ({ id: String(Math.floor(ts / 86_400_000)), value: 'day' }),
  colorOf: () => 'color',
  eventTimeOf: (ts: number) => ts,
};

/** Speaker names in a scrambled order, some equal but for letter case (those keep their arrival order). */
function names(count: number, seed: number): string[] {
  const out: string[] = [];
  for (let i = 0; i < count; i++) {
    const n = (i * 7919 + seed * 104_729) % 997;
    out.push(n % 5 === 0 ? `speaker ${n % 40}` : `Speaker ${n % 40}${i % 3 ? '' : ' B'}`);
  }
  return out;
}

const session = (id: number, speakers: string[], track = `Track ${id % 7}`): AgendaSession =>
  heldSession(id, { track, tags: [], speaker: speakers.map((n, i) => speaker(id * 100 + i, n)) });

/** What the list must read: every name once, case-insensitive alphabetical, equal keys in arrival order. */
const expected = (arrivals: string[]) =>
  [...new Set(arrivals)].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase()));

describe('AgendaBuilder: filter lists in order', () => {
  // Tasks of sessions: bursts large enough to be merged in, the second with names equal to earlier
  // ones but for letter case (they go after those), then a few that fall in between.
  const first = names(60, 1);
  const second = [...names(20, 2).map((n) => n.toUpperCase()), ...names(5, 3).map((n) => n + ' late')];

  it.each<[FilterOrdering, string]>([
    ['each', 'at every session'],
    ['task', 'once the task is over'],
    ['end', 'at finish'],
  ])('%s: the filter lists are in order %s', async (ordering) => {
    const lists = { agendas: [], agendasLoaded: [], days: [], keyFilter: emptyKeyFilter() };
    const builder = new AgendaBuilder(lists, ctx, ordering);
    const speakers = () => lists.keyFilter.speakers.map((s) => s.fullname);
    first.forEach((n, i) => builder.add(session(i + 1, [n])));
    if (ordering === 'each') expect(speakers()).toEqual(expected(first));
    await Promise.resolve();
    if (ordering !== 'end') expect(speakers()).toEqual(expected(first));
    second.slice(0, 20).forEach((n, i) => builder.add(session(100 + i, [n])));
    await Promise.resolve();
    second.slice(20).forEach((n, i) => builder.add(session(200 + i, [n])));
    await Promise.resolve();
    if (ordering === 'end') builder.finish();
    expect(speakers()).toEqual(expected([...first, ...second]));
    const tracks = lists.keyFilter.tracks.map((t) => t.name);
    expect(tracks).toEqual([...tracks].sort(compareNames));
    expect(new Set(tracks).size).toBe(tracks.length);
  });

  it('a list swapped while its sessions arrive: the new one is filled and put in order', async () => {
    const lists = { agendas: [], agendasLoaded: [], days: [], keyFilter: emptyKeyFilter() };
    const builder = new AgendaBuilder(lists, ctx, 'task');
    first.slice(0, 20).forEach((n, i) => builder.add(session(i + 1, [n])));
    const before = lists.keyFilter.speakers;
    lists.keyFilter = emptyKeyFilter();
    second.forEach((n, i) => builder.add(session(100 + i, [n])));
    await Promise.resolve();
    expect(before.map((s) => s.fullname)).toEqual(expected(first.slice(0, 20)));
    expect(lists.keyFilter.speakers.map((s) => s.fullname)).toEqual(expected(second));
  });
});
