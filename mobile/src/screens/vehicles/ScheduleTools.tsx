/*
 * Draws the row above the day cards: a button that opens the calendar subscription and, when the
 * parent passes a reminder time, that time with two step buttons. It keeps no state, so a step
 * only calls the parent's function and the new time comes back as a prop. The calendar button does
 * not depend on reminders.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Linking, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { config } from '@/config';
import { calendarLink } from '@/lib/calendarLink';
import { timeText, type ReminderTime } from '@/lib/reminders';
import { logError } from '@/platform/log';
import { colors, fontSizes, radii, spacing } from '@/theme';

const GREEN = colors.brand;
// a shade darker than the brand green so that white text on it reaches 4.5:1
const DARK_GREEN = colors.brandDark;
/**
 * Text follows the system font size up to this factor: a size of 14 grows to 22.4 at most.
 */
const TEXT_CAP = 1.6;

/**
 * Time and step function share one optional object, so neither can be passed without the other.
 */
type Props = {
  /** the reminder time and its steps; absent where reminders cannot work */
  reminderTime?: { time: ReminderTime; shift: (minutes: number) => void };
};

/**
 * The link depends on the platform as well as on the server address. A rejected open ends as a log
 * entry and not as an unhandled rejection; the user sees no message.
 */
function addToCalendar() {
  Linking.openURL(calendarLink(config.apiBaseUrl, Platform.OS)).catch(() => logError('calendar link could not be opened'));
}

/** "Takvime Ekle" and, with reminders, the evening time they ring at. */
export function ScheduleTools({ reminderTime }: Props) {
  // Steps are signed minutes, so from 19:00 the buttons ask for 18:30 or 19:30. No limit is
  // applied here and neither button is ever disabled; any bound on the time is up to the function
  // passed in.
  return (
    <View style={styles.row}>
      <Pressable
        onPress={addToCalendar}
        accessibilityRole="link"
        accessibilityLabel="Takvime Ekle"
        accessibilityHint="Haftalık araç takvimini telefonunuzun takvimine ekler"
        testID="schedule-calendar"
        style={({ pressed }) => [styles.calendar, pressed && styles.pressed]}
      >
        <Ionicons name="calendar-outline" size={18} color={colors.white} accessibilityElementsHidden importantForAccessibility="no" />
        <Text style={styles.calendarText} maxFontSizeMultiplier={TEXT_CAP}>
          Takvime Ekle
        </Text>
      </Pressable>
      {reminderTime !== undefined ? (
        <View style={styles.time} testID="reminder-time">
          <Text style={styles.timeLabel} maxFontSizeMultiplier={TEXT_CAP}>
            Hatırlatma: {timeText(reminderTime.time)}
          </Text>
          {[
            { step: -30, label: 'Hatırlatmayı yarım saat öne al', icon: 'remove' as const, id: 'earlier' },
            { step: 30, label: 'Hatırlatmayı yarım saat sonraya al', icon: 'add' as const, id: 'later' },
          ].map((b) => (
            <Pressable
              key={b.id}
              onPress={() => reminderTime.shift(b.step)}
              accessibilityRole="button"
              accessibilityLabel={b.label}
              testID={`reminder-${b.id}`}
              hitSlop={6}
              style={({ pressed }) => [styles.step, pressed && styles.pressed]}
            >
              <Ionicons name={b.icon} size={18} color={GREEN} accessibilityElementsHidden importantForAccessibility="no" />
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * Wrapping lets the time group drop below the calendar button on a narrow screen or with large
 * text. The calendar button has a minimum height so enlarged text can stretch it, while the step
 * buttons hold only an icon and stay fixed circles.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center', gap: spacing.sm, marginHorizontal: spacing.lg, marginBottom: spacing.xsPlus },
  calendar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.xsPlus,
    backgroundColor: DARK_GREEN,
    borderRadius: radii.xl,
    paddingHorizontal: spacing.mdPlus,
    minHeight: 40,
  },
  calendarText: { color: colors.white, fontWeight: '700', fontSize: fontSizes.body },
  time: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  timeLabel: { color: colors.forestDark, fontSize: fontSizes.body, marginRight: spacing.xs },
  step: { width: 40, height: 40, borderRadius: 20, borderWidth: 1, borderColor: GREEN, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
