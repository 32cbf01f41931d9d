import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigationRef, type RootStackParamList } from './navigation';
import { AppIcon } from './screens/AppIcon';
import { BootScreen } from './screens/BootScreen';
import { CustomerHome } from './screens/CustomerHome';
import { navigationTheme, paperTheme, topBarOptions } from './theme';

export const appTitle = 'mirva taxi';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The page title stays the app's name whatever screen is shown.
const documentTitle = { formatter: () => appTitle };

export function MirvaApp() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={paperTheme} settings={{ icon: AppIcon }}>
        <NavigationContainer
          ref={navigationRef}
          theme={navigationTheme}
          documentTitle={documentTitle}
        >
          <Stack.Navigator initialRouteName="BootScreen" screenOptions={topBarOptions}>
            <Stack.Screen
              name="BootScreen"
              component={BootScreen}
              options={{ headerShown: false }}
            />
            <Stack.Screen
              name="CustomerHome"
              component={CustomerHome}
              options={{ title: 'طلب تاكسي' }}
            />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
