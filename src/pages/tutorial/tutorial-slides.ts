/** Which feature slides an event has (from its init data's switches). */
export interface TutorialFlags {
  agenda: boolean;
  listing: boolean;
  me: boolean;
}

export type TutorialSlide = 'start' | 'welcome' | 'agenda' | 'listing' | 'me' | 'ready';

/**
 * The slides, in order. A guest on the first passage sees the welcome with START alone; once past
 * the login choice (or with a confirmed token) the feature slides follow and the ready slide ends.
 */
export function tutorialSlides(isLoginNeeded: boolean, isAlreadyLogin: boolean, flags: TutorialFlags): TutorialSlide[] {
  const open = !isLoginNeeded || isAlreadyLogin;
  const slides: TutorialSlide[] = [];
  if (isLoginNeeded && !isAlreadyLogin) slides.push('start');
  if (!isLoginNeeded) slides.push('welcome');
  if (open) {
    if (flags.agenda) slides.push('agenda');
    if (flags.listing) slides.push('listing');
    if (flags.me) slides.push('me');
    slides.push('ready');
  }
  return slides;
}

/** The flags of an event's init data; a feature without a switch keeps its slide. */
export function flagsOf(initData: unknown, current: TutorialFlags): TutorialFlags {
  const data = (initData && typeof initData === 'object' ? initData : {}) as Record<
    string,
    { enabled?: unknown } | undefined
  >;
  const flag = (name: string, fallback: boolean) =>
    data[name] && typeof data[name] === 'object' ? data[name]!.enabled === true : fallback;
  return {
    agenda: flag('agenda', current.agenda),
    listing: flag('directory', current.listing),
    me: flag('meetings', current.me),
  };
}
