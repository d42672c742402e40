import { registerRootComponent } from 'expo';
import { Platform, StatusBar } from 'react-native';

import { CommonWebViewPage } from './page/common/common_webview';
import { HomePage } from './page/home_page/home_page';
import { IndexPage } from './page/index_page/index_page';
import { NavigationRoot } from './navigation/navigation_root';
import { createPageStackNavigator } from './navigation/page_stack';
import type { RootStackParamList } from './page/routes';
import { ScannerHost } from './platform/scanner';
import { THEME } from './theme';
import { DialogRoute } from './utils/dialog_route';
import { pageTransition } from './utils/navigator_utils';
import { startMark } from './utils/start_marks';

const Stack = createPageStackNavigator<RootStackParamList>();

/** The app root: theme, empty title, and the blank start page first. */
export function MyApp() {
  return (
    <NavigationRoot theme={THEME} title="">
      <Stack.Navigator
        initialRouteName="IndexPage"
        screenOptions={({ route }) => ({
          animation:
            (route.params as { transition?: ReturnType<typeof pageTransition> } | undefined)?.transition ??
            pageTransition(Platform.OS),
        })}
      >
        <Stack.Screen name="IndexPage" component={IndexPage} />
        <Stack.Screen name="HomePage" component={HomePage} />
        <Stack.Screen name="CommonWebViewPage" component={CommonWebViewPage} />
        <Stack.Screen
          name="Dialog"
          component={DialogRoute}
          options={{ presentation: 'transparentModal', animation: 'fade' }}
        />
      </Stack.Navigator>
      <ScannerHost />
    </NavigationRoot>
  );
}

export function main(): void {
  startMark('entry');
  registerRootComponent(MyApp);
  StatusBar.setBarStyle('dark-content');
}
