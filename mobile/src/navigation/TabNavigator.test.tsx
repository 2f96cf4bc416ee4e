/*
 * Runs the tab navigator with the app's own bottom bar inside a real navigation container, and
 * checks what a switch draws, keeps and commits. Three small scenes stand under it; each counts
 * its mounts and holds typed text, while a Profiler around the navigator counts updates. Both
 * counters live at module level and are reset before each test. Switches come from presses on the
 * bar, from a scene's own navigate call, or from the container ref. The last group renders the
 * browser's tab item alone, with no navigator around it.
 */
import { NavigationContainer, createNavigationContainerRef, useNavigation, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Profiler, useEffect, useState } from 'react';
import { Pressable, Text, TextInput } from 'react-native';

import { CustomBottomBar } from './CustomBottomBar';
import { TABS } from './routes';
import { TabButton } from './TabButton.web';
import { createTabNavigator, type TabBarProps, type TabNavigationProp } from './TabNavigator';

/**
 * Keyed by the TABS values, so the type follows a renamed tab; undefined means that the tab takes
 * no parameters.
 */
type Tabs = { [TABS.campaigns]: undefined; [TABS.home]: undefined; [TABS.profile]: undefined };
const Tab = createTabNavigator<Tabs>();

/**
 * Mounts per tab name. A name without an entry has never been mounted, which lets a test compare
 * the whole object.
 */
let mounts: Record<string, number> = {};
/**
 * Counts only the commits that the Profiler reports as updates, so the first render leaves it at
 * 0.
 */
let commits = 0;

/** A tab screen that counts its mounts and keeps what is typed into it. */
function Scene({ name }: { name: string }) {
  const navigation = useNavigation<TabNavigationProp<ParamListBase>>();
  // Kept in the component on purpose: an unmount would lose the text, so text that survives a
  // switch shows that the scene stayed mounted.
  const [text, setText] = useState('');
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return (
    <>
      <Text>{`${name} ekranı`}</Text>
      <TextInput testID={`input-${name}`} value={text} onChangeText={setText} />
      <Pressable onPress={() => navigation.navigate(TABS.profile)}>
        <Text>{`${name}: profile git`}</Text>
      </Pressable>
    </>
  );
}

/**
 * Defined once at module level: a component created during a render would be a new type each time,
 * and React would mount its scene again.
 */
const Campaigns = () => <Scene name={TABS.campaigns} />;
const Home = () => <Scene name={TABS.home} />;
const Profile = () => <Scene name={TABS.profile} />;

const ref = createNavigationContainerRef<Tabs>();

/**
 * onTabPress gets a function that prevents the press and the name of the pressed tab. Without it
 * the listener does nothing and the press goes through.
 */
function renderTabs({ backBehavior = 'initialRoute', onTabPress }: { backBehavior?: 'initialRoute' | 'fullHistory'; onTabPress?: (prevent: () => void, name: string) => void } = {}) {
  return render(
    <NavigationContainer ref={ref}>
      <Profiler id="tabs" onRender={(_id, phase) => void (phase === 'update' && (commits += 1))}>
        <Tab.Navigator
          initialRouteName={TABS.home}
          backBehavior={backBehavior}
          tabBar={(props: TabBarProps) => <CustomBottomBar {...props} />}
          screenListeners={({ route }) => ({ tabPress: (event) => onTabPress?.(() => event.preventDefault(), route.name) })}
        >
          <Tab.Screen name={TABS.campaigns} component={Campaigns} />
          <Tab.Screen name={TABS.home} component={Home} />
          <Tab.Screen name={TABS.profile} component={Profile} />
        </Tab.Navigator>
      </Profiler>
    </NavigationContainer>,
  );
}

beforeEach(() => {
  mounts = {};
  commits = 0;
});

/**
 * Relies on the bar giving each item the test ID "tab-" followed by the tab's name.
 */
const tab = (name: string) => screen.getByTestId(`tab-${name}`);

/** Drawn and kept, but out of sight and out of reach of a screen reader. */
function expectHidden(text: string) {
  // By default the query skips hidden elements, so null would also fit a tab that was never drawn;
  // the next lookup, which includes hidden ones, proves that it is in the tree.
  expect(screen.queryByText(text)).toBeNull();
  expect(screen.getByText(text, { includeHiddenElements: true })).not.toBeVisible();
}

test('starts on its initial tab and draws no other tab before its first visit', () => {
  renderTabs();
  expect(screen.getByText('Ana Sayfa ekranı')).toBeVisible();
  expect(screen.queryByText('Profil ekranı')).toBeNull();
  expect(screen.queryByText('Kampanyalar ekranı')).toBeNull();
  expect(tab(TABS.home)).toBeSelected();
  expect(tab(TABS.profile)).not.toBeSelected();
  expect(screen.getByRole('tab', { name: TABS.home, selected: true })).toBeTruthy();
  // Three tabs, one selected: the other two must say that they are not.
  expect(screen.getAllByRole('tab', { selected: false })).toHaveLength(2);
});

test('a press shows the tab, hides the one before and moves the selection, in one commit', () => {
  renderTabs();
  fireEvent.press(tab(TABS.profile));
  expect(screen.getByText('Profil ekranı')).toBeVisible();
  expectHidden('Ana Sayfa ekranı');
  expect(tab(TABS.profile)).toBeSelected();
  expect(tab(TABS.home)).not.toBeSelected();
  expect(ref.getCurrentRoute()?.name).toBe(TABS.profile);
  // On a first visit the navigator adds the tab to its visited list while rendering. React runs
  // that render again before it commits, so the count is still 1.
  expect(commits).toBe(1);
});

test('a revisit shows the tab as it was left: not mounted again, its input kept', () => {
  renderTabs();
  fireEvent.press(tab(TABS.profile));
  fireEvent.changeText(screen.getByTestId('input-Profil'), 'yazılan');
  fireEvent.press(tab(TABS.home));
  fireEvent.press(tab(TABS.profile));
  expect(screen.getByTestId('input-Profil').props.value).toBe('yazılan');
  // Compares the whole object: two visits to each tab gave one mount each, and the campaigns tab,
  // never visited, has no entry.
  expect(mounts).toEqual({ [TABS.home]: 1, [TABS.profile]: 1 });
});

test('pressing the selected tab changes nothing', () => {
  const pressed: string[] = [];
  renderTabs({ onTabPress: (_prevent, name) => pressed.push(name) });
  fireEvent.press(tab(TABS.home));
  // The listener is not even called: a press on the selected tab sends no tabPress event, so there
  // is nothing to prevent and nothing to redraw.
  expect(pressed).toEqual([]);
  expect(commits).toBe(0);
  expect(tab(TABS.home)).toBeSelected();
});

test('a tab press that a listener prevents keeps the tab', () => {
  renderTabs({ onTabPress: (prevent) => prevent() });
  fireEvent.press(tab(TABS.profile));
  expect(tab(TABS.home)).toBeSelected();
  expect(screen.queryByText('Profil ekranı')).toBeNull();
});

test('a screen switches tabs by name, as the app does with navigate', () => {
  renderTabs();
  // The switch starts inside the scene, through useNavigation, and not on a tab item; the bar has
  // to follow the router's state.
  fireEvent.press(screen.getByText('Ana Sayfa: profile git'));
  expect(tab(TABS.profile)).toBeSelected();
  expect(screen.getByText('Profil ekranı')).toBeVisible();
});

test('a preloaded tab is drawn hidden, and its visit does not mount it again', () => {
  renderTabs();
  // The preload changes the router's state outside of an event, so act lets the resulting render
  // finish before the checks.
  act(() => ref.current?.preload(TABS.campaigns));
  expectHidden('Kampanyalar ekranı');
  expect(tab(TABS.home)).toBeSelected();
  fireEvent.press(tab(TABS.campaigns));
  expect(screen.getByText('Kampanyalar ekranı')).toBeVisible();
  // The one mount is the preload's; the visit only makes the scene visible.
  expect(mounts[TABS.campaigns]).toBe(1);
});

// A null ends the list where nothing is left to go back to. After home, profile, campaigns,
// initialRoute goes straight to home and skips profile, while fullHistory passes through profile
// first. The last case visits profile twice, and both visits count as steps back.
test.each([
  // phones: back leads to the first tab shown, then out of the tabs
  { backBehavior: 'initialRoute', visits: [TABS.profile, TABS.campaigns], backs: [TABS.home, null] },
  // the browser: back walks the tabs in the order they were shown
  { backBehavior: 'fullHistory', visits: [TABS.profile, TABS.campaigns], backs: [TABS.profile, TABS.home, null] },
  { backBehavior: 'fullHistory', visits: [TABS.profile, TABS.home, TABS.profile], backs: [TABS.home, TABS.profile, TABS.home, null] },
] as const)('back with $backBehavior after $visits: $backs', ({ backBehavior, visits, backs }) => {
  renderTabs({ backBehavior });
  for (const name of visits) fireEvent.press(tab(name));
  for (const expected of backs) {
    if (expected === null) {
      expect(ref.canGoBack()).toBe(false);
      continue;
    }
    act(() => ref.goBack());
    expect(tab(expected)).toBeSelected();
    expect(screen.getByText(`${expected} ekranı`)).toBeVisible();
  }
});

describe('the tab item in the browser', () => {
  // Returns the onSelect mock so that a test can count its calls; the item gets all it needs from
  // its props.
  const renderButton = (selected: boolean) => {
    const onSelect = jest.fn();
    render(
      <TabButton label="Profil" selected={selected} onSelect={onSelect} testID="tab-Profil" style={{}}>
        <Text>Profil</Text>
      </TabButton>,
    );
    return onSelect;
  };

  test.each([true, false])('is a focusable tab named by its label, selected: %s', (selected) => {
    renderButton(selected);
    expect(screen.getByTestId('tab-Profil').props).toEqual(
      expect.objectContaining({ role: 'tab', 'aria-label': 'Profil', 'aria-selected': selected, tabIndex: 0 }),
    );
  });

  test('a click selects it', () => {
    const onSelect = renderButton(false);
    // The item has an onClick handler and no onPress, so the test sends a click and not a press.
    fireEvent(screen.getByTestId('tab-Profil'), 'click');
    expect(onSelect).toHaveBeenCalledTimes(1);
  });

  test.each([
    { key: 'Enter', selects: true },
    { key: ' ', selects: true },
    { key: 'Tab', selects: false },
    { key: 'a', selects: false },
  ])('the key "$key" selects it: $selects', ({ key, selects }) => {
    const onSelect = renderButton(false);
    const preventDefault = jest.fn();
    // The handler reads only the key and preventDefault, so a plain object with these two can
    // stand for the browser's event.
    fireEvent(screen.getByTestId('tab-Profil'), 'keyDown', { key, preventDefault });
    expect(onSelect).toHaveBeenCalledTimes(selects ? 1 : 0);
    // a Space that selects does not scroll the page; other keys keep their own meaning
    expect(preventDefault).toHaveBeenCalledTimes(selects ? 1 : 0);
  });
});
