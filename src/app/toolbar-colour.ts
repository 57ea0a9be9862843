type ToolbarElement = HTMLElement & { componentOnReady?: () => Promise<unknown> };

/** How often, and how far apart, the toolbar is looked at before giving up. */
const TRIES = 20;
const TRY_EVERY_MS = 100;

/**
 * The first toolbar's drawn background colour (as CSS gives it), or undefined when none is drawn soon.
 * At platform-ready the first toolbar may not have drawn its background yet; its host is
 * transparent then, and reading that as black would give every themed button black on dark.
 */
export async function readToolbarColour(
  doc: Document,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
): Promise<string | undefined> {
  for (let attempt = 0; attempt < TRIES; attempt++) {
    if (attempt) await wait(TRY_EVERY_MS);
    const toolbar = doc.querySelector('ion-toolbar') as ToolbarElement | null;
    if (!toolbar) continue;
    await toolbar.componentOnReady?.();
    const background = toolbar.shadowRoot?.querySelector('.toolbar-background');
    const colour = background ? getComputedStyle(background).backgroundColor : '';
    if (isDrawn(colour)) return colour;
  }
  return undefined;
}

/** An rgb() colour, or an rgba() one that is not fully transparent. */
function isDrawn(colour: string): boolean {
  const m = /^rgba?\(([^)]*)\)$/.exec(colour.trim());
  if (!m) return false;
  const parts = m[1].split(',');
  return parts.length < 4 || parseFloat(parts[3]) > 0;
}
