/*
 * Loads the weekly schedule once when the screen mounts and shows it twice: as a map in the upper
 * part and as a sheet of day cards over the map's lower edge. The selected entry links the two,
 * since it picks the highlighted card and is the input from which the map page is generated. A
 * press on a card comes back here, changes the selection and also moves the page already on screen
 * through the map frame's handle. The loaded entries also feed the reminder hook, whose state
 * decides whether bells and the time control are passed down.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Platform, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { getWeeklySchedule } from '@/api';
import { config } from '@/config';
import { mapCentre, mapPageHtml, mapPagePath } from './vehicleMapPage';
import { furtherPositions, readSchedule, type ScheduleEntry, type ScheduleOutcome } from './vehicleSchedule';
import { topBarBandBottom } from '@/navigation/waves';
import { showAlert } from '@/platform/alert';
import { logError } from '@/platform/log';
import { MapFrame, type MapFrameHandle } from './MapFrame';
import { openMaps } from './openMaps';
import { ScheduleCard } from './ScheduleCard';
import { ScheduleTools } from './ScheduleTools';
import { useReminders } from './useReminders';
import { colors, fontSizes, shadows, spacing } from '@/theme';

/**
 * Used twice, and both uses must agree: the sheet is pulled up by this much, and the map page is
 * told that this much of its bottom is covered.
 */
const SHEET_OVERLAP = 25;
const ANDROID_MAP_MARGIN = 30;

/** The "Konumlar" tab: the week's collection trips on a map and as a list of days. */
export function Locations() {
  const { width, height } = useWindowDimensions();
  const map = useRef<MapFrameHandle>(null);
  const [entries, setEntries] = useState<ScheduleEntry[]>([]);
  // Null until a load succeeds, and also afterwards if the outcome names no selection; then no
  // card is highlighted.
  const [selected, setSelected] = useState<ScheduleEntry | null>(null);
  const [loading, setLoading] = useState(false);
  const reminders = useReminders(entries);

  // The empty dependency list means one request per mount. The cleanup lowers the flag, so an
  // answer arriving after unmount neither sets state nor raises an alert over another screen.
  useEffect(() => {
    let alive = true;
    const fetchSchedule = async () => {
      setLoading(true);
      // the client answers failures as values; anything thrown all the same counts as a failed request
      const outcome = await getWeeklySchedule().then(readSchedule, (): ScheduleOutcome => ({ kind: 'unreachable' }));
      if (!alive) return;
      // Only a loaded outcome replaces the list. After a refused or unreachable one the entries
      // stay empty and an alert explains why.
      if (outcome.kind === 'loaded') {
        setEntries(outcome.entries);
        setSelected(outcome.selected);
      } else if (outcome.kind === 'refused') {
        showAlert('Hata', 'Takvim verisi alınamadı.');
      } else {
        logError('weekly schedule could not be loaded');
        showAlert('Bağlantı Hatası', 'Veriler güncellenemedi.');
      }
      setLoading(false);
    };
    void fetchSchedule();
    return () => {
      alive = false;
    };
  }, []);

  // The band is measured from the window's top but the page needs it from the map's own top, so
  // the margin is subtracted. With a band ending at 110, Android gives 110 - 30 = 80 and other
  // platforms 110; a negative result becomes 0.
  const mapTop = Platform.OS === 'android' ? ANDROID_MAP_MARGIN : 0;
  // the tabs' top bar lies over the map's upper part: the pin goes in the middle of what shows
  const coveredTop = Math.max(0, Math.round(topBarBandBottom(height) - mapTop));
  // a new selection gets a freshly generated page, opening at its stop
  const page = useMemo(() => {
    const centre = mapCentre(selected, config.mapCenter);
    const covered = { coveredBottom: SHEET_OVERLAP, coveredTop };
    // The same centre, covered sizes and further positions go into both the html and the path, so
    // phones and browsers show the same map.
    const others = furtherPositions(selected);
    return {
      html: mapPageHtml(centre, { leafletUrl: config.leafletUrl, tileUrl: config.mapTileUrl, ...covered }, others),
      path: mapPagePath(centre, covered, others),
    };
  }, [selected, coveredTop]);

  // A day without a trip is ignored, so the previous selection and its map stay.
  const goToLocation = (entry: ScheduleEntry) => {
    if (!entry.hasVoyage) return;
    setSelected(entry);
    // The new selection renders later, so this call reaches the page still on screen. If the
    // pressed entry is already selected, no new page is generated and this call is all that
    // reaches the map.
    if (entry.latitude !== null) map.current?.updateMap(entry.latitude, entry.longitude);
  };

  // In a window 800 high the map is 340 high and the sheet starts 25 above its lower edge, at 315,
  // or at 345 with the Android margin. The reminder props are spread in conditionally, so the
  // children get no such prop at all until a choice has been read.
  return (
    <View style={styles.screen}>
      <View style={[styles.map, { width, height: height * 0.425, marginTop: mapTop }]} testID="vehicle-map-area">
        <MapFrame ref={map} html={page.html} path={page.path} />
      </View>
      <View style={styles.sheet}>
        <View style={styles.strip} />
        <Text style={styles.heading} accessibilityRole="header">
          Araç Rota Takvimi
        </Text>
        <ScheduleTools
          {...(reminders.supported && reminders.choice !== null && reminders.choice.days.length > 0
            ? { reminderTime: { time: reminders.choice.time, shift: reminders.shift } }
            : {})}
        />
        {loading ? (
          <ActivityIndicator size="large" color={colors.brand} style={styles.loading} testID="schedule-loading" />
        ) : (
          <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ paddingTop: spacing.xs, paddingBottom: height * 0.15 }}>
            {entries.map((entry) => (
              <ScheduleCard
                key={entry.id}
                entry={entry}
                selected={entry.id === selected?.id}
                onPress={goToLocation}
                onNavigate={(day) => openMaps(day.latitude, day.longitude, day.locationName)}
                {...(reminders.supported && reminders.choice !== null
                  ? { reminder: { on: reminders.choice.days.includes(entry.id), onToggle: (day: ScheduleEntry) => void reminders.toggle(day.id) } }
                  : {})}
              />
            ))}
          </ScrollView>
        )}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white },
  map: { backgroundColor: colors.border },
  sheet: {
    flex: 1,
    marginTop: -SHEET_OVERLAP,
    backgroundColor: colors.scheduleGround,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    ...shadows.level16,
  },
  strip: { height: 18 },
  heading: { textAlign: 'center', fontSize: fontSizes.xl, fontWeight: '700', color: colors.forestDark, marginBottom: spacing.sm },
  loading: { marginTop: spacing.xxxl },
});
