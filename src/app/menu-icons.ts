import { Directive } from '@angular/core';
import { addIcons } from 'ionicons';
import {
  calendar,
  cog,
  happy,
  home,
  informationCircle,
  logIn,
  logOut,
  logoBuffer,
  map,
  people,
  list,
  returnDownForward,
} from 'ionicons/icons';

/** The icons of the side menus' rows, by the names the menu tables use. */
export const MENU_ICONS: Record<string, string> = {
  happy,
  calendar,
  people,
  map,
  'list-box': list,
  'logo-buffer': logoBuffer,
  'information-circle': informationCircle,
  cog,
  contacts: people,
  'log-out': logOut,
  'log-in': logIn,
  'return-right': returnDownForward,
  home,
};

/** Registers the menu icons when the side menus are created (they come after the first page). */
@Directive({ selector: '[appMenuIcons]' })
export class MenuIconsDirective {
  constructor() {
    addIcons(MENU_ICONS);
  }
}
