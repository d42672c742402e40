/*
 * Checks how `nextScenes` merges the scenes on screen with a new route list. Each table row gives
 * the previous scenes, the keys now on the stack and those that were drawn, and the outcome is
 * compared as `key:phase` strings, bottom first. The data each scene carries is checked on its own
 * at the end.
 */
import { nextScenes, type Scene, type ScenePhase } from './scenes';

const scene = (key: string, phase: ScenePhase = 'present'): Scene<string> => ({ key, phase, data: `${key}@1` });
const routes = (...keys: string[]) => keys.map((key) => ({ key, data: `${key}@2` }));
const shape = (scenes: Scene<string>[]) => scenes.map((s) => `${s.key}:${s.phase}`);

describe('nextScenes', () => {
  // In the row where the bottom is replaced, `d` and `p` were already exiting and keep that phase;
  // the new `h` goes on top, so `a` below it turns into `replaced`, not `exiting`.
  it.each<[string, Scene<string>[], string[], string[], string[]]>([
    ['a push', [scene('a')], ['a'], ['a', 'b'], ['a:present', 'b:present']],
    ['a pop exits from the top', [scene('a'), scene('b')], ['a', 'b'], ['a'], ['a:present', 'b:exiting']],
    [
      'a replace keeps the old page under the new',
      [scene('a'), scene('b')],
      ['a', 'b'],
      ['a', 'c'],
      ['a:present', 'b:replaced', 'c:present'],
    ],
    [
      'a route taken from the middle exits where it was',
      [scene('a'), scene('b'), scene('c')],
      ['a', 'b', 'c'],
      ['a', 'c'],
      ['a:present', 'b:exiting', 'c:present'],
    ],
    [
      'a dialog and the page above it, then the bottom replaced',
      [scene('a'), scene('d', 'exiting'), scene('p', 'exiting')],
      ['a', 'd', 'p'],
      ['h'],
      ['a:replaced', 'd:exiting', 'p:exiting', 'h:present'],
    ],
    [
      'a route nobody saw leaves at once',
      [scene('a'), scene('b'), scene('c')],
      ['c'],
      ['a'],
      ['a:present', 'c:exiting'],
    ],
    [
      'one already leaving keeps leaving beneath a new push',
      [scene('a'), scene('b', 'exiting')],
      ['a'],
      ['a', 'c'],
      ['a:present', 'b:exiting', 'c:present'],
    ],
  ])('%s', (_, previous, drawn, now, expected) => {
    expect(shape(nextScenes(previous, routes(...now), new Set(drawn)))).toEqual(expected);
  });

  it('draws the routes on the stack with their latest data, and the ones that left with their last', () => {
    const scenes = nextScenes([scene('a'), scene('b')], routes('a'), new Set(['a', 'b']));
    expect(scenes.map((s) => s.data)).toEqual(['a@2', 'b@1']);
  });
});
