/**
 * The tabs of "Main", chosen by the signed-in user's role: a bar at the bottom, or a rail at the left
 * on windows at least `RAIL_MIN_WIDTH` wide.
 */
import { createBottomTabNavigator, type BottomTabBarProps } from '@react-navigation/bottom-tabs';
import React from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { useRole } from '../data/authStore';
import { useT } from '../i18n';
import { FitText } from '../platform/FitText';
import { Icon, type IconName } from '../ui/controls/Icon';
import { useInsets } from '../ui/responsive';
import { Colors, FontScale, RAIL_MIN_WIDTH, Type } from '../ui/theme';
import type { MainTabParams, TabName } from './routes';
import { TAB_SCREENS } from './screens';
import { TabBarButton } from './TabBarButton';
import { tabsFor, TABS, type TabSpec } from './tabs';

const Tab = createBottomTabNavigator<MainTabParams>();

/** Width of the rail without the left inset, and the height of one rail button. */
export const RAIL_WIDTH = 88;
export const RAIL_ITEM_HEIGHT = 72;
/** Height of the bottom bar without the bottom inset. */
export const BAR_HEIGHT = 62;

const SPEC_BY_NAME = new Map<TabName, TabSpec>(TABS.map((s) => [s.name, s]));

function TabBar({ state, navigation, rail }: BottomTabBarProps & { rail: boolean }): React.JSX.Element {
  const t = useT();
  const insets = useInsets();
  const frame = rail
    ? {
        width: RAIL_WIDTH + insets.left,
        paddingLeft: insets.left,
        paddingTop: insets.top + 12,
        paddingBottom: insets.bottom,
      }
    : { height: BAR_HEIGHT + insets.bottom, paddingTop: 6, paddingBottom: 6 + insets.bottom };
  return (
    <View
      style={[rail ? styles.rail : styles.bar, frame]}
      testID={rail ? 'tab-rail' : 'tab-bar'}
      accessibilityRole="tablist"
    >
      {state.routes.map((route, index) => {
        const spec = SPEC_BY_NAME.get(route.name as TabName);
        if (!spec) return null;
        const focused = state.index === index;
        const color = focused ? Colors.brand : Colors.textSecondary;
        const title = t(spec.title);
        const onPress = () => {
          const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
          if (!focused && !event.defaultPrevented) navigation.navigate(route.name, route.params);
        };
        return (
          <TabBarButton
            key={route.key}
            testID={`tab-${route.name}`}
            accessibilityRole="tab"
            accessibilityLabel={title}
            accessibilityState={{ selected: focused }}
            accessibilityLargeContentTitle={title}
            onPress={onPress}
            onLongPress={() => navigation.emit({ type: 'tabLongPress', target: route.key })}
            style={rail ? styles.railItem : styles.barItem}
          >
            <Icon name={(focused ? spec.icon : spec.iconOutline) as IconName} size={24} color={color} />
            <FitText
              style={[Type.tab, styles.label, { color }]}
              numberOfLines={2}
              maxFontSizeMultiplier={FontScale.tab}
            >
              {title}
            </FitText>
          </TabBarButton>
        );
      })}
    </View>
  );
}

/** The tab set of the signed-in user; the first tab present is the start tab. */
export function MainTabs(): React.JSX.Element {
  const flags = useRole();
  const { width } = useWindowDimensions();
  const rail = width >= RAIL_MIN_WIDTH;
  const tabs = tabsFor(flags);
  return (
    <Tab.Navigator
      tabBar={(props) => <TabBar {...props} rail={rail} />}
      screenOptions={{ headerShown: false, tabBarPosition: rail ? 'left' : 'bottom' }}
    >
      {tabs.map((spec) => (
        <Tab.Screen key={spec.name} name={spec.name} component={TAB_SCREENS[spec.name]} />
      ))}
    </Tab.Navigator>
  );
}

export default MainTabs;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    backgroundColor: Colors.surface,
    borderTopWidth: 1,
    borderTopColor: Colors.border,
  },
  barItem: { flex: 1 },
  rail: {
    flexDirection: 'column',
    backgroundColor: Colors.surface,
    borderEndWidth: 1,
    borderEndColor: Colors.border,
  },
  railItem: { height: RAIL_ITEM_HEIGHT },
  label: { textAlign: 'center' },
});
