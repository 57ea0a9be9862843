/*
 * Checks the renaming of tags and selectors as plain string cases, then the copy of a small tree
 * with a shadow root. That tree is in the document while it is copied, since the copier leaves
 * elements out by their computed style, and is removed before the assertion so that a failure
 * leaves nothing behind.
 */
import { copyCss, copyTag, ScreenCopier } from './screen-copier';

describe('copy of the first screen', () => {
  it.each([
    ['ion-toolbar', 'snap-ion-toolbar'],
    ['page-agenda', 'page-agenda'],
    ['card-agenda', 'card-agenda'],
    ['div', 'div'],
  ])('element %s is drawn as %s', (name, copied) => expect(copyTag(name)).toBe(copied));

  // A name is replaced only at the start of the text or after whitespace or one of `,>+~(}`, so a
  // dot, hyphen or equals sign before it protects it.
  it.each([
    ['ion-header{display:block}', 'snap-ion-header{display:block}'],
    ['.a ion-item, ion-label>ion-icon{x:1}', '.a snap-ion-item, snap-ion-label>snap-ion-icon{x:1}'],
    ['::slotted(ion-icon){x:1}', '::slotted(snap-ion-icon){x:1}'],
    ['}ion-app{x:1}', '}snap-ion-app{x:1}'],
    // Classes, custom properties and attribute values keep their names.
    ['.ion-page{color:var(--ion-color-primary)}', '.ion-page{color:var(--ion-color-primary)}'],
    ['[slot=ion-x]{x:1}', '[slot=ion-x]{x:1}'],
  ])('styles %s become %s', (css, copied) => expect(copyCss(css)).toBe(copied));

  it('draws what shows: framework elements renamed, no ids, nothing hidden, shadow roots with their styles', () => {
    const host = document.createElement('div');
    host.innerHTML =
      '<ion-copy-probe id="main" class="md" title="a &quot;b&quot;"><span>A &lt; B</span></ion-copy-probe>' +
      '<p style="display:none">hidden</p><page-agenda><b>kept</b><img src="blob:x" alt=""></page-agenda>';
    // Elements with a hyphenated name accept a shadow root without being registered.
    const shadow = host.querySelector('ion-copy-probe')!.attachShadow({ mode: 'open' });
    shadow.innerHTML = '<style>:host{display:block}</style><div class="inner"><slot></slot></div>';
    document.body.append(host);
    const copy = new ScreenCopier().copy(host);
    host.remove();

    expect(copy).toBe(
      '<div><snap-ion-copy-probe class="md" title="a &quot;b&quot;"><template shadowrootmode="open">' +
        '<style>:host{display:block}</style><div class="inner"><slot></slot></div></template>' +
        '<span>A &lt; B</span></snap-ion-copy-probe><page-agenda><b>kept</b><img alt=""></page-agenda></div>',
    );
  });
});
