// The long-press menu on the site's images: what it offers and what a code read in the image leads
// to. Pure, so each rule is tested without a phone.

import { originOf } from './addresses';
import { READ_CODE, SAVE_IMAGE } from '../platform/image_menu_texts';
import { externalAppOf } from '../utils/url_rules';

export type ImageMenuItem = 'save' | 'readCode';

/** The menu's items, in order: "识别图中二维码" only for an image that holds a code. */
export function imageMenuItems(hasCode: boolean): readonly ImageMenuItem[] {
  return hasCode ? ['save', 'readCode'] : ['save'];
}

export const ITEM_LABELS: Readonly<Record<ImageMenuItem, string>> = { save: SAVE_IMAGE, readCode: READ_CODE };

/**
 * Where a code's text leads: an address of the site loads in the view; an app's address goes the
 * way a tapped link to it would; another web address opens in the phone's browser; anything else is
 * shown as text.
 */
export type CodeTarget = 'site' | 'app' | 'browser' | 'text';

export function codeTarget(text: string, siteOrigin: string | null): CodeTarget {
  const address = text.trim();
  const origin = originOf(address);
  if (origin !== null) return origin === siteOrigin ? 'site' : 'browser';
  return externalAppOf(address) !== null ? 'app' : 'text';
}
