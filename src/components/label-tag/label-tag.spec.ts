/*
 * Checks the tag badge's colours and when a tap opens the filtered agenda. A nav whose `push` is a
 * spy is injected as the page's own stack, and a blank page is registered as the agenda, so a tap
 * runs through the real `NavService` lookup and ends in the spy. Colour tests read the inline
 * style of the rendered badge.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav } from '@ionic/angular/ion-nav';
import { NavService } from '../../platform/nav/nav.service';
import { configureTest } from '../../testing/fakes';
import { READABLE_CONTRAST, contrastRatio, parseColour } from '../../providers/color/contrast';
import { LabelTagComponent, LabelTagType } from './label-tag';

/**
 * Registered under "Agenda" below, so the lookup yields this very class and the pushed page can be
 * compared by identity.
 */
@Component({ standalone: true, selector: 'page-fake-agenda', template: '' })
class FakeAgendaPage {}

describe('LabelTagComponent', () => {
  let push: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    push = vi.fn().mockResolvedValue(true);
    configureTest([{ provide: IonNav, useValue: { push } }]);
    TestBed.inject(NavService).register({ Agenda: FakeAgendaPage });
  });

  // Inputs not given are left unset, so the component's own undefined values are tested too. The
  // waits after the click matter because `onTap` does not await the push; without them a check for
  // zero pushes could pass too early.
  async function tap(inputs: { type?: LabelTagType; doFilter?: boolean }): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(LabelTagComponent);
    fixture.componentRef.setInput('tag', { name: 'AI & Data', color: '#dcdcdc' });
    if (inputs.type) fixture.componentRef.setInput('type', inputs.type);
    if (inputs.doFilter !== undefined) fixture.componentRef.setInput('doFilter', inputs.doFilter);
    fixture.detectChanges();
    const badge = (fixture.nativeElement as HTMLElement).querySelector('.label-tag') as HTMLElement;
    badge.click();
    await fixture.whenStable();
    await new Promise((r) => setTimeout(r));
    return badge;
  }

  it('shows the name on the tag colour', async () => {
    const badge = await tap({});
    expect(badge.textContent).toBe('AI & Data');
    // Hex dc is 220, and the browser style reports colours in rgb form.
    expect(badge.style.backgroundColor).toBe('rgb(220, 220, 220)');
  });

  it('writes its text in a colour that reads on the tag colour (4.5:1 at least)', async () => {
    const badge = await tap({});
    const text = parseColour(badge.style.color);
    expect(text).toBeDefined();
    // By the WCAG formula black on #dcdcdc gives about 15:1 and white about 1.4:1, so white text
    // would fail here.
    expect(contrastRatio(text!, parseColour('#dcdcdc')!)).toBeGreaterThanOrEqual(READABLE_CONTRAST);
  });

  it('follows its tag’s colour when the tag or its colour changes', () => {
    const fixture = TestBed.createComponent(LabelTagComponent);
    const tag = { name: 'AI', color: '#ffffff' };
    fixture.componentRef.setInput('tag', tag);
    fixture.detectChanges();
    const badge = (fixture.nativeElement as HTMLElement).querySelector('.label-tag') as HTMLElement;
    const text = () => parseColour(badge.style.color);
    expect(text()).toEqual([0, 0, 0]);
    fixture.componentRef.setInput('tag', { name: 'Web', color: '#000000' });
    fixture.detectChanges();
    expect(text()).toEqual([255, 255, 255]);
    fixture.componentRef.setInput('tag', tag);
    fixture.detectChanges();
    expect(text()).toEqual([0, 0, 0]);
    // The same tag object is changed in place, without `setInput`. The getter compares the colour
    // and not the object, so the next check turns the text white.
    tag.color = '#202020';
    fixture.detectChanges();
    expect(text()).toEqual([255, 255, 255]);
    // An unreadable colour yields no text colour, so the inline style is dropped and the
    // stylesheet's colour applies.
    fixture.componentRef.setInput('tag', { name: 'None', color: 'not a colour' });
    fixture.detectChanges();
    expect(badge.style.color).toBe('');
  });

  // The rule behind the table: "big" reacts by itself, any other type needs a true `doFilter`.
  it.each([
    ['a session card badge (no type, no doFilter)', {}, false],
    ['a "label" badge without doFilter', { type: 'label' as const }, false],
    ['a "label" badge with doFilter false', { type: 'label' as const, doFilter: false }, false],
    ['an agenda detail badge ("label", doFilter)', { type: 'label' as const, doFilter: true }, true],
    ['a badge without type but with doFilter', { doFilter: true }, true],
    ['a "big" badge, whatever doFilter says', { type: 'big' as const, doFilter: false }, true],
  ])('%s opens the agenda on tap: %s', async (_case, inputs, opens) => {
    await tap(inputs);
    // The zero count matters as much as the one: a badge that does not react must leave the tap
    // without a push.
    expect(push).toHaveBeenCalledTimes(opens ? 1 : 0);
    if (opens) {
      expect(push).toHaveBeenCalledWith(
        FakeAgendaPage,
        {
          title: 'AI & Data',
          selector: [{ name: 'tag', term: 'tag', term_public: 'tag', value: ['AI & Data'] }],
        },
        expect.anything(),
      );
    }
  });

  it('logs a failed push and stays as it is', async () => {
    // Replaces the resolved answer from `beforeEach`. The rejection must end in the component's
    // own catch, since nobody awaits the tap's promise.
    push.mockRejectedValue(new Error('nav busy'));
    const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await tap({ type: 'big' });
    expect(spy).toHaveBeenCalledWith('LabelTagComponent:toTagFilter', expect.any(Error));
    spy.mockRestore();
  });
});
