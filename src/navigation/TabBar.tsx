import { CommonActions } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FONTS, useTranslator } from '#/config';
import { UtilModule } from '#/utils/UtilModule';

import { PlayerPanelSlot } from './PlayerPanelSlot';
import type { TabRouteName } from './routes';
import { BAR_COLOUR, TAB_ICON_SIZE, TAB_LABELS, TAB_TINT, TAB_TINT_FOCUSED } from './tabBarOptions';
import type { TabBarProps } from './tabs/createTabNavigator';

/**
 * The bar of the "App" tabs: the player panel first, then the bar over its lowest 50. The bar
 * keeps its 50 and stands on a strip of its colour over the system's navigation bar.
 */
export function TabBar({ state, descriptors, navigation, insets }: TabBarProps): React.JSX.Element {
  const t = useTranslator();
  return (
    <>
      <PlayerPanelSlot />
      <View testID="tab-bar-base" style={{ paddingBottom: insets.bottom, backgroundColor: BAR_COLOUR }}>
        <View style={[styles.bar, { height: UtilModule.getBottomNavHeight() }]}>
          <View role="tablist" style={styles.tabs}>
            {state.routes.map((route, index) => {
              const focused = index === state.index;
              const { options } = descriptors[route.key];
              const color = focused ? TAB_TINT_FOCUSED : TAB_TINT;
              const press = (): void => {
                const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
                if (!focused && !event.defaultPrevented) {
                  navigation.dispatch({ ...CommonActions.navigate(route.name, route.params), target: state.key });
                }
              };
              return (
                <Pressable
                  key={route.key}
                  testID={options.tabBarButtonTestID}
                  role="tab"
                  aria-selected={focused}
                  onPress={press}
                  android_ripple={RIPPLE}
                  style={styles.tab}
                >
                  <View style={styles.icon}>{options.tabBarIcon?.({ focused, color })}</View>
                  <Text numberOfLines={1} style={[styles.label, { color }]}>
                    {t(TAB_LABELS[route.name as TabRouteName])}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        </View>
      </View>
    </>
  );
}

const RIPPLE = { borderless: true };

// The bar's own top inset is all the room there is: icon and label fill the rest of its 50
// without padding of their own.
const styles = StyleSheet.create({
  bar: {
    paddingTop: 5,
    backgroundColor: BAR_COLOUR,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: BAR_COLOUR,
    // The phone's shadow over what lies above the bar.
    elevation: 8,
  },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'flex-start' },
  icon: { width: TAB_ICON_SIZE, height: TAB_ICON_SIZE, alignItems: 'center', justifyContent: 'center' },
  label: {
    textAlign: 'center',
    fontFamily: FONTS.medium,
    fontWeight: '500',
    fontSize: FONTS.sizeR,
    lineHeight: 18,
  },
});
