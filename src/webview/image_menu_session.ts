// One long press on an image, from the page's notice to what the chosen item does: the image goes to
// the cache, its codes are read, the sheet offers what applies, and the choice is carried out.
// Loaded with the first long-pressed image, not at start-up.

import type { FoundCode } from '../platform/image_codes';
import { SAVE_FAILED, SAVED } from '../platform/image_menu_texts';
import type { SaveOutcome } from '../platform/photo_library';
import type { ImageSource } from '../platform/pressed_image';
import { codeTarget, imageMenuItems, type ImageMenuItem } from './image_menu';
import { codesNearest, type Point } from './nearest_code';

export interface ImageMenuDeps {
  cache(source: ImageSource): Promise<string>;
  discard(): void;
  readCodes(uri: string): Promise<FoundCode[]>;
  /** Shows the sheet; the chosen item, or null. */
  choose(items: readonly ImageMenuItem[]): Promise<ImageMenuItem | null>;
  save(uri: string): Promise<SaveOutcome>;
  tell(text: string): void;
  offerSettings(): void;
  /** An address of the site: loads in the view. */
  load(url: string): void;
  /** An app's address: handed on as a tapped link to it is. */
  handOff(url: string): void;
  /** Another web address: the phone's browser. */
  openInBrowser(url: string): void;
  showText(text: string): void;
}

/**
 * Runs the menu for one pressed image of the site at `siteOrigin`. A picture the decoder cannot read
 * offers the save alone; one that cannot be had at all offers nothing.
 */
export async function runImageMenu(
  image: ImageSource & Point,
  siteOrigin: string | null,
  deps: ImageMenuDeps,
): Promise<void> {
  let uri: string;
  try {
    uri = await deps.cache(image);
  } catch {
    return;
  }
  try {
    const code = await deps.readCodes(uri).then(
      (codes) => codesNearest(codes, image),
      () => null,
    );
    const chosen = await deps.choose(imageMenuItems(code !== null));
    if (chosen === 'save') {
      const outcome = await deps.save(uri);
      if (outcome === 'saved') deps.tell(SAVED);
      else if (outcome === 'failed') deps.tell(SAVE_FAILED);
      else if (outcome === 'blocked') deps.offerSettings();
    } else if (chosen === 'readCode' && code !== null) {
      followCode(code, siteOrigin, deps);
    }
  } finally {
    deps.discard();
  }
}

function followCode(text: string, siteOrigin: string | null, deps: ImageMenuDeps): void {
  const address = text.trim();
  switch (codeTarget(address, siteOrigin)) {
    case 'site':
      deps.load(address);
      return;
    case 'app':
      deps.handOff(address);
      return;
    case 'browser':
      deps.openInBrowser(address);
      return;
    case 'text':
      deps.showText(text);
  }
}
