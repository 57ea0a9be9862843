/*
 * Checks the heights the directive gives to text areas inside its host elements, with a limit,
 * without one, and with no text area at all. The content height is faked before the first change
 * detection, because that is when the directive first measures.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AutoresizeDirective } from './autoresize.directive';

@Component({
  standalone: true,
  imports: [AutoresizeDirective],
  template: `<div id="limited" autoresize="100"><textarea></textarea></div>
    <div id="free" autoresize><textarea></textarea></div>
    <div id="empty" autoresize></div>`,
})
class HostComponent {}

/** jsdom does no layout: give each text area a content height to measure. */
function setContentHeight(area: HTMLTextAreaElement, px: number): void {
  // An own property hides the built-in one, and configurable lets a later call replace it with a
  // new height.
  Object.defineProperty(area, 'scrollHeight', { configurable: true, get: () => px });
}

describe('AutoresizeDirective', () => {
  it('grows with the content up to the limit, hiding the overflow', () => {
    const fixture = TestBed.createComponent(HostComponent);
    const root = fixture.nativeElement as HTMLElement;
    const limited = root.querySelector('#limited textarea') as HTMLTextAreaElement;
    const free = root.querySelector('#free textarea') as HTMLTextAreaElement;
    setContentHeight(limited, 40);
    setContentHeight(free, 300);
    fixture.detectChanges();
    expect(limited.style.height).toBe('40px');
    expect(free.style.height).toBe('300px');
    expect(limited.style.overflow).toBe('hidden');

    setContentHeight(limited, 250);
    // The directive listens on the surrounding div, so the event has to bubble up from the text
    // area.
    limited.dispatchEvent(new Event('input', { bubbles: true }));
    // The smaller of content and limit wins: min(250, 100) = 100.
    expect(limited.style.height).toBe('100px');
    expect(limited.style.overflow).toBe('hidden');
  });

  it('does nothing on a host without a text area', () => {
    const fixture = TestBed.createComponent(HostComponent);
    expect(() => fixture.detectChanges()).not.toThrow();
  });
});
