import { CommonActions, StackActions } from '@react-navigation/routers';
import { Platform } from 'react-native';

import type { PageContext, PageTransition } from './page_context';
import type { Page } from './routes';

export type { PageTransition };

/** Android pages enter with its own material transition; every other system with the iOS slide. */
export function pageTransition(os: typeof Platform.OS): PageTransition {
  return os === 'android' ? 'material' : 'ios';
}

export class NavigatorUtils {
  /** Shows `page` above the caller's page or dialog, or in place of it; returns at once. */
  static pushPage(context: PageContext, page: Page, isReplace = false): void {
    const params = { ...page.params, transition: pageTransition(Platform.OS) };
    if (!isReplace) {
      context.dispatch(StackActions.push(page.name, params));
      return;
    }
    // Aimed at the stack, the replace takes the caller's own route, even while a dialog above it fades.
    context.dispatch({ ...StackActions.replace(page.name, params), target: context.getState().key });
  }

  /** Leaves the start page alone on the stack, every other page gone, as at launch; returns at once. */
  static restart(context: PageContext): void {
    context.dispatch({
      ...CommonActions.reset({ index: 0, routes: [{ name: 'IndexPage' }] }),
      target: context.getState().key,
    });
  }
}
