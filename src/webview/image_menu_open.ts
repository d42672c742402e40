// The long-press menu with the phone's own services. Required with the first long-pressed image.

import { readCodes } from '../platform/image_codes';
import { offerPhotosSettings, showCodeText, tellSaveOutcome } from '../platform/image_menu_alerts';
import { launchUrl } from '../platform/launcher';
import { saveToPhotos } from '../platform/photo_library';
import { cachePressedImage, discardPressedImage } from '../platform/pressed_image';
import type { ImageMenuItem } from './image_menu';
import type { ImageMenuNotice } from './page_scripts/image_press';
import { runImageMenu } from './image_menu_session';

/** What the view itself does for the menu: its sheet, and loads and hand-offs in it. */
export interface ImageMenuView {
  choose(items: readonly ImageMenuItem[]): Promise<ImageMenuItem | null>;
  load(url: string): void;
  handOff(url: string): void;
}

export function openImageMenu(notice: ImageMenuNotice, siteOrigin: string | null, view: ImageMenuView): Promise<void> {
  return runImageMenu(notice, siteOrigin, {
    cache: cachePressedImage,
    discard: discardPressedImage,
    readCodes,
    choose: view.choose,
    save: (uri) => saveToPhotos(uri),
    tell: tellSaveOutcome,
    offerSettings: offerPhotosSettings,
    load: view.load,
    handOff: view.handOff,
    openInBrowser: (url) => void launchUrl(url),
    showText: showCodeText,
  });
}
