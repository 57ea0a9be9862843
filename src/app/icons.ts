import { addIcons } from 'ionicons';
import { calendar, ellipsisHorizontal, happy, home, layers, list, map, people } from 'ionicons/icons';

/** Registers the icons the app shows (ionicons are tree-shaken, so each one is named here). */
export function registerIcons(): void {
  addIcons({
    calendar,
    'ellipsis-horizontal': ellipsisHorizontal,
    happy,
    home,
    layers,
    list,
    map,
    people,
  });
}
