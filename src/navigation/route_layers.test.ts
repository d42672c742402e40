/*
 * Feeds hand-built stacks to `routeLayers` and compares the layers it gives back, position by
 * position. Entries run from bottom to top, as the navigator lists its scenes. The two base
 * entries stand still and are present; the helpers copy them to make moving, popped and replaced
 * ones, so the shared constants stay unchanged between cases.
 */
import { routeLayers, type RouteLayer, type RouteMotion, type StackEntry } from './route_layers';

const page: StackEntry = { transparent: false, motion: 'still', gone: false };
const dialog: StackEntry = { transparent: true, motion: 'still', gone: false };
const moving = (entry: StackEntry, motion: RouteMotion): StackEntry => ({ ...entry, motion });
const entering = (entry: StackEntry) => moving(entry, 'entering');
/**
 * Sets `gone` together with the motion, as the navigator does for a popped scene.
 */
const exiting = (entry: StackEntry): StackEntry => ({ ...entry, motion: 'exiting', gone: true });
/**
 * Keeps the motion as it was: a replaced page stands still, and `gone` alone stops it from taking
 * touches under the entering one.
 */
const replaced = (entry: StackEntry): StackEntry => ({ ...entry, gone: true });

describe('routeLayers', () => {
  // For [page, dialog, entering page], the top one does not count as covering yet, so the dialog
  // stays active and only the start page is covered; with the top page still, both below it are
  // hidden.
  it.each<[string, StackEntry[], RouteLayer[]]>([
    ['an empty stack', [], []],
    ['a page alone', [page], ['active']],
    ['a page over a page', [page, page], ['hidden', 'active']],
    ['a dialog over the start page', [page, dialog], ['covered', 'active']],
    ['a page over a dialog over a page', [page, dialog, page], ['hidden', 'hidden', 'active']],
    ['two dialogs over a page over a page', [page, page, dialog, dialog], ['hidden', 'covered', 'covered', 'active']],
    ['a dialog at the bottom', [dialog, page], ['hidden', 'active']],
    ['only dialogs', [dialog, dialog], ['covered', 'active']],
    // Until it has entered, a page neither hides nor blocks what it slides over.
    ['a page entering over a dialog', [page, dialog, entering(page)], ['covered', 'active', 'active']],
    ['a dialog fading in', [page, entering(dialog)], ['active', 'active']],
    ['two pages entering', [page, page, entering(page), entering(page)], ['hidden', 'active', 'active', 'active']],
    ['a page entering alone', [entering(page)], ['active']],
    // A leaving page is drawn but takes no touches; what it uncovers takes them at once.
    ['a page leaving a dialog', [page, dialog, exiting(page)], ['covered', 'active', 'covered']],
    [
      'a dialog leaving with the page above it',
      [page, exiting(dialog), exiting(page)],
      ['active', 'covered', 'covered'],
    ],
    ['the start page under the home page entering', [replaced(page), entering(page)], ['covered', 'active']],
    [
      'a page left from under one entering above it',
      [page, dialog, exiting(page), entering(page)],
      ['covered', 'active', 'covered', 'active'],
    ],
    // A page under the finger shows what lies below, but keeps the touches to itself.
    ['a page swiped over a page', [page, moving(page, 'dragged')], ['covered', 'active']],
  ])('%s', (_, entries, layers) => {
    expect(routeLayers(entries)).toEqual(layers);
  });
});
