// Ionic's custom-elements barrel (@ionic/core/components/index.js) with each name taken from the file that
// defines it. Ionic's files declare no "sideEffects", so every file that the barrel imports stays in the
// bundle of whoever imports it: Ionic's Platform and AngularDelegate (needed at start-up) would bring the
// overlays, the menu controller, the animations, the gestures and the iOS page transition into the first
// download with them. Here the overlay controllers load their file on first use (all their methods answer
// with a promise), the menu controller is taken from its own file (menu-controller.js beside this one),
// and the names nothing of this app imports are left out: a build that needs one fails on the missing
// name. The build puts this file in place of Ionic's (angular.json, fileReplacements); the file names are
// those of the installed Ionic, so an update that renames them fails the build as well.
export { g as getPlatforms, i as initialize, a as isPlatform } from '@ionic/core/components/p-DF5FRPZh.js';
export {
  a as LIFECYCLE_DID_ENTER,
  c as LIFECYCLE_DID_LEAVE,
  L as LIFECYCLE_WILL_ENTER,
  b as LIFECYCLE_WILL_LEAVE,
  d as LIFECYCLE_WILL_UNLOAD,
} from '@ionic/core/components/p--8XqAiDn.js';
export { c as componentOnReady } from '@ionic/core/components/p-DUE1XLJD.js';

/** The overlay controllers' file, fetched once. */
let overlays;
const loadOverlays = () => (overlays ??= import('@ionic/core/components/p-CVNoHMcR.js'));

/** An overlay controller whose calls wait for the overlays' file, then go to Ionic's controller `key`. */
const laterController = (key) => ({
  create: (options) => loadOverlays().then((m) => m[key].create(options)),
  dismiss: (data, role, id) => loadOverlays().then((m) => m[key].dismiss(data, role, id)),
  getTop: () => loadOverlays().then((m) => m[key].getTop()),
});

export const alertController = laterController('a');
export const actionSheetController = laterController('b');
export const loadingController = laterController('l');
export const modalController = laterController('m');
export const popoverController = laterController('p');
export const toastController = laterController('t');
