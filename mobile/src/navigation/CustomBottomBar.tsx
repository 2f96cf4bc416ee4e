/*
 * Draws the bottom bar and turns a press into a tab change. The bar keeps no selection of its own:
 * the navigator's state says which item is selected, a press goes out through the navigation
 * object, and the new index comes back as props. The waves and the items are memoized separately,
 * so a tab change leaves the SVG alone.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Stop } from 'react-native-svg';

import { TABS } from './routes';
import { TabButton } from './TabButton';
import type { TabBarProps } from './TabNavigator';
import { TAB_BAR_HEIGHT, tabBarBackWave, tabBarFrontWave } from './waves';
import { colors, fontSizes } from '@/theme';

const SELECTED = colors.white;
const UNSELECTED = 'rgba(255, 255, 255, 0.5)';
const locationImage = require('@assets/images/location.png');

function TabIcon({ label, color }: { label: string; color: string }) {
  // The displayed label picks the icon, not the route name: a `title` option that differs from the
  // tab's name would lead to the default icon.
  switch (label) {
    case TABS.home:
      return <MaterialCommunityIcons name="home" size={24} color={color} />;
    case TABS.wallet:
      return <MaterialCommunityIcons name="wallet" size={24} color={color} />;
    case TABS.locations:
      return <Image source={locationImage} style={[styles.location, { tintColor: color }]} resizeMode="contain" />;
    case TABS.profile:
      return <MaterialCommunityIcons name="account" size={24} color={color} />;
    // The campaigns tab has no case of its own and is drawn by this one.
    default:
      return <MaterialCommunityIcons name="file-multiple" size={24} color={color} />;
  }
}

/** The two waves and their shadow: drawn again only when the width changes, not on a tab change. */
const TabBarWaves = memo(function TabBarWaves({ width }: { width: number }) {
  // SVG paints in document order, so the shadow must come first and the front wave last. The back
  // gradient runs from right to left, the front one from left to right.
  return (
    <Svg width={width} height={TAB_BAR_HEIGHT} style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearGradient id="tabBack" x1="1" y1="0" x2="0" y2="0">
          <Stop offset="0" stopColor={colors.tabBarGlowStart} stopOpacity={0.6} />
          <Stop offset="1" stopColor={colors.tabBarGlowEnd} stopOpacity={0.6} />
        </LinearGradient>
        <LinearGradient id="tabFront" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={colors.brandTeal} />
          <Stop offset="1" stopColor={colors.brandBlue} />
        </LinearGradient>
      </Defs>
      {/* the soft shadow cast upwards follows the wave instead of the bar's box */}
      <Path d={tabBarFrontWave(width)} fill={colors.black} opacity={0.08} transform="translate(0, -4)" />
      <Path d={tabBarBackWave(width)} fill="url(#tabBack)" />
      <Path d={tabBarFrontWave(width)} fill="url(#tabFront)" />
    </Svg>
  );
});

type TabItemProps = {
  route: TabBarProps['state']['routes'][number];
  label: string;
  selected: boolean;
  navigation: TabBarProps['navigation'];
};

/** One tab; a tab change redraws only the two items whose selection changed. */
const TabItem = memo(function TabItem({ route, label, selected, navigation }: TabItemProps) {
  const color = selected ? SELECTED : UNSELECTED;
  const onPress = () => {
    // A press on the selected tab stops here, before the event, so `tabPress` listeners do not
    // hear it.
    if (selected) return;
    // The event goes out before the change so that a listener can call `preventDefault` and keep
    // the current tab.
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (!event.defaultPrevented) navigation.navigate(route.name, route.params);
  };
  return (
    <TabButton
      onSelect={onPress}
      label={label}
      selected={selected}
      testID={`tab-${route.name}`}
      style={[styles.item, selected ? styles.itemSelected : styles.itemIdle]}
    >
      <View style={styles.iconBox} aria-hidden>
        <TabIcon label={label} color={color} />
      </View>
      <Text style={[styles.label, { color }]}>{label}</Text>
    </TabButton>
  );
});

export function CustomBottomBar({ state, descriptors, navigation }: TabBarProps) {
  // Read through the hook so that a rotation or a resized window draws the waves again at the new
  // width.
  const { width } = useWindowDimensions();
  return (
    <View style={[styles.bar, { width }]} testID="tab-bar">
      <TabBarWaves width={width} />
      <View style={styles.items} role="tablist">
        {state.routes.map((route, index) => {
          // A missing descriptor or a title that is not a string falls back to the route's name.
          const options = descriptors[route.key]?.options;
          const label = typeof options?.title === 'string' ? options.title : route.name;
          // The memo on the item holds only while `route` and `navigation` keep their identity; a
          // callback created here and passed down would redraw all the items on each change.
          return <TabItem key={route.key} route={route} label={label} selected={state.index === index} navigation={navigation} />;
        })}
      </View>
    </View>
  );
}

/**
 * Both `items` and the waves are positioned absolutely, so the row lies over the waves because it
 * is rendered after them. Within the 60-high item, `itemSelected` starts its content at the top
 * while `itemIdle` centres it.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    bottom: 0,
    height: TAB_BAR_HEIGHT,
    backgroundColor: 'transparent',
  },
  items: { position: 'absolute', left: 10, right: 0, bottom: 10, height: 60, flexDirection: 'row' },
  // may shrink below its icon box on a very narrow (zoomed) window instead of pushing the last tab out
  item: { flex: 1, minWidth: 0, height: 60, alignItems: 'center' },
  itemSelected: { justifyContent: 'flex-start' },
  itemIdle: { justifyContent: 'center' },
  iconBox: { width: 40, maxWidth: '100%', height: 40, alignItems: 'center', justifyContent: 'center' },
  location: { width: 26, height: 26 },
  label: { fontSize: fontSizes.tabLabel, marginTop: -5 },
});
