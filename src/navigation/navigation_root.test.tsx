/*
 * Drives a two-page stack under NavigationRoot from outside and checks which routes remain after
 * one press of the system back key.
 */
import { StackActions } from '@react-navigation/routers';
import { act, render } from '@testing-library/react-native';
import { createRef } from 'react';
import { Text } from 'react-native';

import { fakeBackKey } from '../testing/fake_back_key';
import { THEME } from '../ui/theme';
import { NavigationRoot } from './navigation_root';
import type { PageStackHandle } from '../utils/page_context';
import { createPageStackNavigator } from './page_stack';

type Params = { Start: undefined; Page: undefined };
const Stack = createPageStackNavigator<Params>();

function Screen() {
  return <Text>page</Text>;
}

describe('NavigationRoot', () => {
  // Depth 2 pops Page off [Start, Page]; at depth 1 canGoBack() is false, so the listener returns
  // false and Start stays.
  it.each([
    ['pops the top page', 2, ['Start']],
    ['leaves the bottom page to the system', 1, ['Start']],
  ] as const)('the back key %s', (_, depth, after) => {
    const backKey = fakeBackKey();
    // NavigationRoot hands this ref to both the stack and the back key listener, so the test
    // inspects the very stack the key acts on.
    const navigation = createRef<PageStackHandle>();
    render(
      <NavigationRoot theme={THEME} title="" navigationRef={navigation}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={Screen} />
          <Stack.Screen name="Page" component={Screen} />
        </Stack.Navigator>
      </NavigationRoot>,
    );
    // Start is already open after the render, so a single push gives depth 2.
    if (depth === 2) act(() => void navigation.current?.dispatch(StackActions.push('Page')));
    expect(navigation.current?.getState().routes).toHaveLength(depth);
    backKey.press();
    expect(navigation.current?.getState().routes.map((r) => r.name)).toEqual(after);
  });
});
