/*
 * Checks that readToolbarColour() keeps looking until the toolbar's background has a visible
 * colour, and gives undefined when it finds none. toolbarDrawing() builds the toolbar and returns
 * a function that stands in for the reader's wait, so each pause moves the drawing one look on and
 * no real time passes. The second case is answered on the third try: two transparent looks, two
 * waits, then rgb(31, 78, 140).
 */
import { readToolbarColour } from './toolbar-colour';

describe('readToolbarColour', () => {
  // A document of its own: no custom element upgrades the toolbar there.
  let doc: Document;
  beforeEach(() => (doc = document.implementation.createHTMLDocument()));

  /** A toolbar whose shadow background is drawn in the given colours, one per look. */
  function toolbarDrawing(colours: string[]): () => Promise<void> {
    const toolbar = doc.createElement('ion-toolbar');
    const shadow = toolbar.attachShadow({ mode: 'open' });
    doc.body.appendChild(toolbar);
    let look = 0;
    const draw = () => {
      const background = doc.createElement('div');
      background.className = 'toolbar-background';
      // Looks past the end of the list repeat the last colour, so a single transparent entry lasts
      // for all 20 tries.
      background.style.backgroundColor = colours[Math.min(look, colours.length - 1)];
      shadow.replaceChildren(background);
    };
    draw();
    return async () => {
      look++;
      draw();
    };
  }

  it.each<[string, string[], string | undefined]>([
    ['drawn at once', ['rgb(255, 222, 0)'], 'rgb(255, 222, 0)'],
    ['transparent until drawn', ['rgba(0, 0, 0, 0)', 'rgba(0, 0, 0, 0)', 'rgb(31, 78, 140)'], 'rgb(31, 78, 140)'],
    ['never drawn: no colour rather than black', ['rgba(0, 0, 0, 0)'], undefined],
  ])('%s', async (_name, colours, want) => {
    const wait = toolbarDrawing(colours);
    expect(await readToolbarColour(doc, wait)).toBe(want);
  });

  it('gives no colour without a toolbar', async () => {
    expect(await readToolbarColour(doc, async () => undefined)).toBeUndefined();
  });
});
