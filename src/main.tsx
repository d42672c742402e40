import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { Platform, StatusBar } from 'react-native';

import { DocumentPage } from './page/common/document_page';
import { IndexPage } from './page/index_page/index_page';
import { NavigationRoot } from './navigation/navigation_root';
import { createPageStackNavigator } from './navigation/page_stack';
import type { RootStackParamList } from './utils/routes';
import { CameraPurposeBanner } from './platform/camera_purpose_banner';
import { onLink } from './platform/incoming_links';
import { ScannerHost } from './platform/scanner';
import { holdSplash, useSplashFirstFrame } from './platform/splash';
import { THEME } from './ui/theme';
import { DialogRoute } from './utils/dialog_route';
import { linkInbox } from './utils/link_inbox';
import { pageTransition } from './utils/navigator_utils';
import { startMark } from './utils/start_marks';

const Stack = createPageStackNavigator<RootStackParamList>();

// Each start needs only one of the pages after the start page: the home page, or the consent dialog
// and maybe the agreement's page. The others' modules run when they are first shown, not at launch
// (a required module is still in the bundle; no request is made for it; in a browser the document
// page's is not in the start's bundle at all).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const homePage = () => (require('./page/home_page/home_page') as typeof import('./page/home_page/home_page')).HomePage;

/** The app root: theme, empty title, and the blank start page first. */
export function MyApp() {
  useSplashFirstFrame();
  // Links that reach the running app: held until the home page shows, then loaded in its view.
  useEffect(() => onLink((link) => linkInbox.receive(link)), []);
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
        <Stack.Screen name="HomePage" getComponent={homePage} />
        <Stack.Screen name="CommonWebViewPage" component={DocumentPage} />
        <Stack.Screen
          name="Dialog"
          component={DialogRoute}
          options={{ presentation: 'transparentModal', animation: 'fade' }}
        />
      </Stack.Navigator>
      <ScannerHost />
      <CameraPurposeBanner />
    </NavigationRoot>
  );
}

export function main(): void {
  startMark('entry');
  holdSplash();
  registerRootComponent(MyApp);
  StatusBar.setBarStyle('dark-content');
}
