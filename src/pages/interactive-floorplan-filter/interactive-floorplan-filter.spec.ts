/*
 * Checks how tags are picked on the filter page and what happens to the map when the choice is
 * applied, cleared or cancelled. The picks live on the page until Done, while the applied tags,
 * the badge stream and the redraw belong to the shared map provider. Plans and markers come from a
 * cache filled beforehand, and the redraw is mocked, so the tests read the markers it would have
 * drawn. Leaving the page is a mocked pop.
 */
import { TestBed } from '@angular/core/testing';
import { NavService } from '../../platform/nav/nav.service';
import { CacheProvider } from '../../providers/cache/cache';
import { ConfigProvider } from '../../providers/config/config';
import { FloorplanProvider } from '../../providers/floorplan/floorplan';
import { InteractiveFloorplanProvider } from '../../providers/floorplan/interactive-floorplan';
import { configureTest } from '../../testing/fakes';
import { META, marker, plan } from '../../testing/floorplan.fakes';
import { settle } from '../../testing/startup.fakes';
import { InteractiveFloorplanFilterPage } from './interactive-floorplan-filter';

const FOOD = { name: 'Food', color: '#f00' };
const DRINKS = { name: 'Drinks', color: '#00f' };
/**
 * Differs from FOOD in letter case and in colour, which shows both how names are matched and whose
 * colour is used.
 */
const food = { name: 'food', color: '#0f0' };

describe('InteractiveFloorplanFilterPage', () => {
  let data: InteractiveFloorplanProvider;
  let pop: ReturnType<typeof vi.spyOn>;
  let load: ReturnType<typeof vi.spyOn>;
  // Marker 1 has two tags and a colour of its own; marker 2 has a tag that no test picks, so a
  // filter must drop it.
  const HALL = plan(1, [
    marker(1, { marker_tags: ['Drinks', 'Food'], color: '#999' }),
    marker(2, { marker_tags: ['Tech'] }),
  ]);

  beforeEach(async () => {
    configureTest();
    // The cache keys below end in this event id, so the two must agree for the stored data to be
    // found.
    TestBed.inject(ConfigProvider).event_id = 'evt-a';
    data = TestBed.inject(InteractiveFloorplanProvider);
    TestBed.inject(FloorplanProvider).listFloorplan = [HALL];
    const cache = TestBed.inject(CacheProvider);
    await cache.floorplanData.set('floorplanList=>_evt-a', [HALL]);
    await cache.floorplanData.set('dataMarker=>_evt-a', [{ flooplanId: 1, marker: HALL.markers, meta: META }]);
    // Tags already held for plan 1, the plan the page is opened with, can be shown without waiting
    // for a load.
    data.curentFilter = { floorplan_id: 1, tags: [FOOD, DRINKS, food] };
    pop = vi.spyOn(TestBed.inject(NavService), 'pop').mockResolvedValue(true);
    load = vi.spyOn(data, 'getAllMetaFloorplan').mockResolvedValue(true);
  });

  function open() {
    const fixture = TestBed.createComponent(InteractiveFloorplanFilterPage);
    fixture.componentInstance.floorplanId = 1;
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const rows = () => [...el.querySelectorAll<HTMLElement>('.tag-row')];
    // The footer counts as "Done" when its element is present, and as "cancel" otherwise.
    const footer = () => (el.querySelector('.tag-done') ? 'Done' : 'cancel');
    return { fixture, page: fixture.componentInstance, el, rows, footer };
  }

  it('shows the held tags at once, with the applied ones checked, the badge and "cancel"', () => {
    data.listSelectedFilter = [FOOD, DRINKS];
    const { el, rows, footer } = open();
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['Food', 'Drinks', 'food']);
    expect(rows()[0].style.borderLeft).toContain('3px solid');
    // Two tags are applied but three rows are checked, since "food" matches "Food" regardless of
    // case. The badge counts the applied tags, hence 2.
    expect(rows().map((r) => !!r.querySelector('.tag-check'))).toEqual([true, true, true]);
    expect(el.querySelector('.tag-count')?.textContent).toBe('2');
    expect(footer()).toBe('cancel');
  });

  it('tags that differ only in letter case toggle together; unpicking the last brings back "cancel"', () => {
    const { page, fixture, rows, footer } = open();
    // Picking "food" stores that one tag and checks rows 0 and 2. The later click on "Food" finds
    // it already picked under the other spelling and removes it, which empties the selection.
    rows()[2].click();
    fixture.detectChanges();
    expect(page.selectedTagList).toEqual([food]);
    expect(rows().map((r) => !!r.querySelector('.tag-check'))).toEqual([true, false, true]);
    expect(footer()).toBe('Done');
    rows()[0].click();
    fixture.detectChanges();
    expect(page.selectedTagList).toEqual([]);
    expect(footer()).toBe('cancel');
  });

  it('cancel leaves the applied tags as they were', async () => {
    data.listSelectedFilter = [DRINKS];
    const { page, rows } = open();
    // Alters the page's own selection; the provider's applied tags must not share that array, or
    // cancel could not leave them alone.
    rows()[0].click();
    await page.CancelFilters();
    expect(data.listSelectedFilter).toEqual([DRINKS]);
    expect(load).not.toHaveBeenCalled();
    expect(pop).toHaveBeenCalled();
  });

  it('Done redraws the plan with the picked tags’ booths, unfocused, and sets the badge', async () => {
    const badge = vi.fn();
    data.dataBadge$.subscribe(badge);
    const { page } = open();
    page.select(FOOD);
    page.select(DRINKS);
    await page.applyFilters();
    // Lets work still pending after the apply finish before the calls are examined.
    await settle();
    expect(data.listSelectedFilter).toEqual([FOOD, DRINKS]);
    expect(badge).toHaveBeenCalledWith(2);
    expect(pop).toHaveBeenCalled();
    const [id, url, markers, target] = load.mock.calls[0];
    expect([id, url, target]).toEqual([1, '/tiles/1', undefined]);
    // Marker 1 lists Drinks first, yet it is drawn in #f00, the colour of Food, which was picked
    // first, and not in its own #999. Marker 2 carries neither tag and is left out.
    expect((markers as any[]).map((m) => [m.marker_id, m.color])).toEqual([[1, '#f00']]);
  });

  it('Clear redraws every booth in its own colour and hides the badge', async () => {
    data.listSelectedFilter = [FOOD];
    const badge = vi.fn();
    data.dataBadge$.subscribe(badge);
    const { page } = open();
    await page.clear();
    expect(data.listSelectedFilter).toEqual([]);
    // All the markers go out unaltered and with no target argument, so marker 1 is back to #999.
    expect(load).toHaveBeenCalledWith(1, '/tiles/1', HALL.markers);
    expect(badge).toHaveBeenCalledWith(0);
  });

  it('pull-to-refresh asks the server again and shows "hold on" until tags arrive', () => {
    // Stubbed before the page opens, so no request the page makes for tags goes out.
    const ask = vi.spyOn(data, 'getFilter').mockResolvedValue();
    const { page, fixture, el } = open();
    const complete = vi.fn();
    page.doRefresh({ complete });
    fixture.detectChanges();
    // The last call is the one examined, because opening the page may already have asked for tags.
    expect(ask).toHaveBeenLastCalledWith(1, true);
    expect(complete).toHaveBeenCalled();
    expect(el.textContent).toContain('hold on');
    // Waiting and having no tags are separate states, so the empty message must not show during
    // the wait.
    expect(el.querySelector('.no-tags')).toBeNull();
    // Publishing tags is what ends the wait; the stubbed request returns without delivering any.
    data['dataFilterSubject'].next([FOOD]);
    fixture.detectChanges();
    expect(el.textContent).not.toContain('hold on');
  });
});
