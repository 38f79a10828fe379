import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useIsFocused } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar } from './paper';

import { MessageHost } from './bottom_message';
import { WhatsAppInformation } from './information';
import type { HomeParamList, TabParamList } from './navigation';
import { Pagina01 } from './paginas/pagina01';
import { APP_TITLE } from './settings';
import { ShareAction } from './share_action';
import { StaticContent } from './static';
import { colors } from './theme';

const HomeStack = createNativeStackNavigator<HomeParamList>();
const Tabs = createMaterialTopTabNavigator<TabParamList>();

/** Neither tab stays alive out of view: each return to a tab creates its content anew. */
function onlyWhileFocused(Content: ComponentType) {
  return function FocusedTab() {
    const focused = useIsFocused();
    return <View style={styles.fill}>{focused && <Content />}</View>;
  };
}

const CatalogueTab = onlyWhileFocused(StaticContent);
const InformationTab = onlyWhileFocused(WhatsAppInformation);

export const tabsInitialLayout: { width?: number; height?: number } = {};

function TabbedPage() {
  return (
    <View style={styles.fill}>
      <Appbar.Header style={styles.bar} statusBarHeight={undefined} elevated={false}>
        <Appbar.Content title={APP_TITLE} color={colors.onPrimary} />
        <ShareAction />
      </Appbar.Header>
      <Tabs.Navigator
        initialRouteName="Figurinhas"
        initialLayout={tabsInitialLayout}
        screenOptions={{
          swipeEnabled: true,
          lazy: true,
          tabBarStyle: styles.bar,
          tabBarActiveTintColor: colors.onPrimary,
          tabBarInactiveTintColor: 'rgba(255,255,255,0.7)',
          tabBarIndicatorStyle: styles.indicator,
          tabBarLabelStyle: styles.label,
        }}
      >
        <Tabs.Screen name="Figurinhas" component={CatalogueTab} />
        <Tabs.Screen name="Informações" component={InformationTab} />
      </Tabs.Navigator>
    </View>
  );
}

export function HomePage() {
  return (
    <MessageHost>
      <HomeStack.Navigator initialRouteName="Tabs" screenOptions={{ headerShown: false }}>
        <HomeStack.Screen name="Tabs" component={TabbedPage} />
        <HomeStack.Screen name="Pagina01" component={Pagina01} />
      </HomeStack.Navigator>
    </MessageHost>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  bar: { backgroundColor: colors.primary, elevation: 0 },
  indicator: { backgroundColor: colors.onPrimary },
  label: { fontWeight: '600' },
});
