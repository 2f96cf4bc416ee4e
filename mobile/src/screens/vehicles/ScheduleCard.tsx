/*
 * Draws one day of the schedule as a row with a pressable main area, an optional reminder bell
 * and, on the selected day, a directions button. It keeps no state: whether the day has a trip and
 * whether it is selected give one of three looks, and the look sets colours, line limits and the
 * presence of the directions button. Each press hands the entry back to the parent through a
 * callback, and the change returns as new props.
 */
import Feather from '@expo/vector-icons/Feather';
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { entryTitle, type ScheduleEntry } from './vehicleSchedule';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

const GREEN = colors.brand;
// darker than a plain mid grey, so the faded texts still reach 4.5:1 on white
const GREY = colors.grey450;

type Props = {
  entry: ScheduleEntry;
  selected: boolean;
  /**
   * Also called for a day without a trip, as the main area stays pressable; the parent has to
   * decide whether to ignore it.
   */
  onPress: (entry: ScheduleEntry) => void;
  /**
   * Reached only from the selected look, so the entry passed has a trip.
   */
  onNavigate: (entry: ScheduleEntry) => void;
  /** the day's reminder bell; absent where reminders cannot work */
  reminder?: { on: boolean; onToggle: (entry: ScheduleEntry) => void };
};

/** One day of the week: normal, selected (green) or without a trip (faded, even when selected). */
export function ScheduleCard({ entry, selected, onPress, onNavigate, reminder }: Props) {
  // The missing trip is tested first, so a selected day without a trip still gets "none". The
  // three values double as keys of the style sheet below, so a look renamed here must be renamed
  // there too.
  const look = !entry.hasVoyage ? 'none' : selected ? 'selected' : 'normal';
  // White is used on the green card only; the other two looks have light backgrounds and need dark
  // or grey text.
  const text = look === 'selected' ? colors.white : look === 'none' ? GREY : colors.forestDark;
  // The place line is grey on normal and faded cards alike, so only the selected look differs.
  const subtle = look === 'selected' ? colors.white : GREY;
  // The icon is green even on the selected card, because its box turns white there. The extra
  // check on the selection matters for one case: a selected day without a trip has grey texts but
  // keeps a green icon, its only visible sign of being selected.
  const calendar = look === 'none' && !selected ? GREY : GREEN;

  // The entry itself shows the first stop, so the further ones start at index 1. Their test ids
  // count from 2: a day with three stops gets suffixes 2 and 3. The bell depends on the trip and
  // not on the selection, so a reminder can be switched without selecting the day first. The main
  // area takes the remaining width, and the two buttons keep their own size beside it.
  return (
    // the day and its buttons are siblings: a screen reader reaches each on its own
    <View testID={`schedule-row-${entry.id}`} style={[styles.card, styles[look]]}>
      <Pressable
        onPress={() => onPress(entry)}
        accessibilityRole="button"
        accessibilityState={{ selected }}
        testID={`schedule-select-${entry.id}`}
        style={({ pressed }) => [styles.main, pressed && look !== 'none' && styles.pressed]}
      >
        <View style={[styles.day, look === 'selected' && styles.daySelected]}>
          <View style={[styles.iconBox, look === 'selected' && styles.iconBoxSelected, look === 'none' && styles.iconBoxNone]}>
            <Feather name="calendar" size={18} color={calendar} accessibilityElementsHidden importantForAccessibility="no" />
          </View>
          {/* the whole day name: "Cumartesi" and "Perşembe" fit the column at this size */}
          <Text style={[styles.dayLabel, { color: text }]} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.8} testID={`schedule-day-${entry.id}`}>
            {entry.dayLabel}
          </Text>
        </View>
        <View style={styles.body}>
          {/* the chosen stop's whole name, on two lines at 360 px; the others stay one line */}
          <Text style={[styles.title, { color: text }]} numberOfLines={look === 'selected' ? 2 : 1} testID={`schedule-title-${entry.id}`}>
            {entryTitle(entry)}
          </Text>
          <View style={styles.place}>
            <Feather name={entry.hasVoyage ? 'map-pin' : 'alert-circle'} size={13} color={subtle} style={styles.placeIcon} />
            <Text style={[styles.placeText, { color: subtle }]} numberOfLines={2}>
              {entry.hasVoyage ? entry.locationName : 'Sefer yok'}
            </Text>
          </View>
          {entry.stops.slice(1).map((stop, i) => (
            // a further vehicle of the day: its stop and place under the first
            <View key={i} style={styles.further} testID={`schedule-stop-${entry.id}-${i + 2}`}>
              <Text style={[styles.furtherTitle, { color: text }]} numberOfLines={look === 'selected' ? 2 : 1}>
                {entryTitle(stop)}
              </Text>
              <View style={styles.place}>
                <Feather name="map-pin" size={13} color={subtle} style={styles.placeIcon} />
                <Text style={[styles.placeText, { color: subtle }]} numberOfLines={2}>
                  {stop.locationName}
                </Text>
              </View>
            </View>
          ))}
        </View>
      </Pressable>
      {reminder !== undefined && entry.hasVoyage ? (
        <Pressable
          onPress={() => reminder.onToggle(entry)}
          accessibilityRole="switch"
          accessibilityLabel={`${entry.dayLabel} için hatırlat`}
          accessibilityState={{ checked: reminder.on }}
          testID={`schedule-remind-${entry.id}`}
          hitSlop={6}
          style={({ pressed }) => [styles.bell, pressed && styles.navigatePressed]}
        >
          <Ionicons
            name={reminder.on ? 'notifications' : 'notifications-outline'}
            size={20}
            color={look === 'selected' ? colors.white : GREEN}
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
          <Text style={[styles.bellText, { color: look === 'selected' ? colors.white : GREEN }]} maxFontSizeMultiplier={1.3}>
            Hatırlat
          </Text>
        </Pressable>
      ) : null}
      {look === 'selected' ? (
        <Pressable
          onPress={() => onNavigate(entry)}
          accessibilityRole="button"
          accessibilityLabel="Haritada yol tarifi al"
          testID="schedule-navigate"
          hitSlop={8}
          style={({ pressed }) => [styles.navigate, pressed && styles.navigatePressed]}
        >
          <Ionicons name="navigate" size={20} color={colors.white} accessibilityElementsHidden importantForAccessibility="no" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * Fixed, so the dividing line stands at the same place on each card whatever the length of the day
 * name. The name has this width less the side padding, and on one line may shrink to 80 percent
 * before it is cut off.
 */
export const DAY_COLUMN_WIDTH = 88;

/**
 * The look's style comes after the card's in the style array, so its shadow opacity and elevation
 * replace those of the shared shadow. The selected card grows by a transform, which leaves the
 * layout alone: a card 300 wide is drawn 309 wide and its neighbours do not move. The bell's
 * minimum of 48 with a hit slop of 6 gives a touch area of up to 60 by 60, as far as the row has
 * room.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: radii.lg,
    paddingVertical: spacing.md,
    paddingRight: spacing.md,
    marginHorizontal: spacing.lg,
    marginVertical: spacing.xsPlus,
    ...shadows.level3,
  },
  main: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  normal: { backgroundColor: colors.white },
  selected: { backgroundColor: GREEN, transform: [{ scale: 1.03 }], shadowOpacity: 0.2, elevation: 5 },
  none: { backgroundColor: colors.dayNone, opacity: 0.7, shadowOpacity: 0, elevation: 0 },
  pressed: { opacity: 0.85 },
  day: {
    width: DAY_COLUMN_WIDTH,
    alignItems: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: colors.grey300,
    paddingHorizontal: spacing.xs,
  },
  daySelected: { borderRightColor: 'rgba(255, 255, 255, 0.5)' },
  iconBox: { width: 34, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.brandTint },
  iconBoxSelected: { backgroundColor: colors.white },
  iconBoxNone: { backgroundColor: colors.border },
  dayLabel: { marginTop: spacing.xsPlus, fontSize: fontSizes.sm, fontWeight: '700' },
  body: { flex: 1, paddingLeft: spacing.mdPlus },
  title: { fontSize: fontSizes.md, fontWeight: '700' },
  place: { flexDirection: 'row', alignItems: 'flex-start', marginTop: spacing.xs },
  placeIcon: { marginTop: spacing.xxs, marginRight: 5 },
  placeText: { flex: 1, fontSize: fontSizes.caption, lineHeight: 18 },
  further: { marginTop: spacing.sm },
  furtherTitle: { fontSize: fontSizes.body, fontWeight: '700' },
  navigate: {
    width: 42,
    height: 42,
    borderRadius: 21,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(255, 255, 255, 0.25)',
    marginLeft: spacing.sm,
  },
  bell: { alignItems: 'center', justifyContent: 'center', minWidth: 48, minHeight: 48, marginLeft: spacing.xs },
  bellText: { fontSize: fontSizes.xs, fontWeight: '600' },
  navigatePressed: { backgroundColor: 'rgba(255, 255, 255, 0.4)' },
});
