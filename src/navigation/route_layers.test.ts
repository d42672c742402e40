import { routeLayers, type RouteLayer, type StackEntry } from './route_layers';

const page: StackEntry = { transparent: false, entering: false };
const dialog: StackEntry = { transparent: true, entering: false };
const entering = (entry: StackEntry): StackEntry => ({ ...entry, entering: true });

describe('routeLayers', () => {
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
    ['a page entering over one that entered', [page, page, entering(page)], ['hidden', 'active', 'active']],
    ['a page entering alone', [entering(page)], ['active']],
  ])('%s', (_, entries, layers) => {
    expect(routeLayers(entries)).toEqual(layers);
  });
});
