/*
 * Shows the municipality's contact details from contactSettings and turns three of them into
 * actions: directions, a phone call and an e-mail. Each action builds its link with a helper from
 * contactLinks and passes it to openLink, the one place that talks to the phone and absorbs a
 * failure. Fax and KEP are drawn as plain rows without a press handler. The screen keeps no state,
 * so a failed link leaves it as it was.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { Linking, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { config } from '@/config';
import { MUNICIPALITY_NAME, callLink, mailLink, mapLink } from './contactLinks';
import { contactSettings } from './contactSettings';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

/**
 * Marks what belongs to the actions: the directions button, the phone number and the icons in the
 * circles. The map marker uses it too.
 */
const GREEN = colors.brandTeal;
/**
 * The pale background behind GREEN icons, in the map area and in the circles.
 */
const TEAL = colors.brandTint;

/**
 * Taken from the icon component's own props, so Circle and InfoRow accept only names the icon set
 * has.
 */
type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Hands a link to the phone; with no handler for it, nothing happens. */
async function openLink(url: string): Promise<void> {
  // The await has to stay inside the try: returning the promise directly would let a rejection
  // pass the catch and reach the caller.
  try {
    await Linking.openURL(url);
  } catch {
    // no app takes this kind of link (e.g. "geo:" in a browser)
  }
}

/**
 * Lays out a heading, the address card, a pair of half-width cards and the fax and KEP card in one
 * scrolling column. The press handlers are made on each render from constant settings, so they
 * hold nothing that can go stale.
 */
export function Contact() {
  const c = contactSettings;
  // The platform decides the kind of link: Android gets one starting with "geo:0,0?q=", iOS one
  // starting with "maps:0,0?q=". The void marks the promise as deliberately not awaited, which is
  // fine because openLink catches a failed opening itself.
  const openMap = () => void openLink(mapLink(Platform.OS, c.address, config.mapsSearchUrl));
  // Dialling uses phoneDial while the card shows phoneDisplay, so "444 9 376" on the screen is
  // dialled as "tel:4449376". The two settings must be changed together.
  const makeCall = () => void openLink(callLink(c.phoneDial));
  // The address shown on the card is also the one placed in the "mailto:" link, so one setting
  // serves both.
  const sendMail = () => void openLink(mailLink(c.email));

  // The top edge is left out of the safe area, so this screen adds no inset above its heading.
  return (
    <SafeAreaView style={styles.screen} edges={['bottom', 'left', 'right']}>
      <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
        <View style={styles.heading}>
          <Text style={styles.title}>İletişim</Text>
          <Text style={styles.subtitle}>Bize her zaman ulaşabilirsiniz.</Text>
        </View>

        <View style={styles.card}>
          <View style={styles.mapArea}>
            <MaterialCommunityIcons name="map-marker-radius" size={40} color={GREEN} />
            <Text style={styles.mapName}>{MUNICIPALITY_NAME}</Text>
          </View>
          <View style={styles.cardBody}>
            <Text style={styles.label}>ADRES</Text>
            <Text style={styles.address}>{c.address}</Text>
            <Pressable style={styles.directions} onPress={openMap} accessibilityRole="button" testID="contact-directions">
              <MaterialCommunityIcons name="navigation-variant" size={20} color={colors.white} />
              <Text style={styles.directionsText}>Yol Tarifi Al</Text>
            </Pressable>
          </View>
        </View>

        <View style={styles.pair}>
          <Pressable style={[styles.card, styles.half]} onPress={makeCall} accessibilityRole="button" testID="contact-phone">
            <Circle icon="phone" />
            <Text style={styles.label}>TELEFON</Text>
            <Text style={styles.phone}>{c.phoneDisplay}</Text>
          </Pressable>
          <Pressable style={[styles.card, styles.half]} onPress={sendMail} accessibilityRole="button" testID="contact-email">
            <Circle icon="email-outline" />
            <Text style={styles.label}>E-POSTA</Text>
            <Text style={styles.email}>{c.email}</Text>
          </Pressable>
        </View>

        <View style={[styles.card, styles.cardBody]}>
          <InfoRow icon="printer-outline" label="FAX" value={c.fax} testID="contact-fax" />
          <View style={styles.divider} />
          <InfoRow icon="file-document-check-outline" label="KEP ADRESİ" value={c.kep} testID="contact-kep" />
        </View>
        <View style={styles.end} />
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * The icon disc at the top of the phone and e-mail cards. It has no press handler of its own; a
 * tap on it belongs to the card around it.
 */
function Circle({ icon }: { icon: IconName }) {
  return (
    <View style={styles.circle}>
      <MaterialCommunityIcons name={icon} size={22} color={GREEN} />
    </View>
  );
}

/**
 * A label over a value beside a muted icon, used for the two details that cannot be tapped. It is
 * a plain View with no button role, so it is not announced as something to press.
 */
function InfoRow({ icon, label, value, testID }: { icon: IconName; label: string; value: string; testID: string }) {
  return (
    <View style={styles.infoRow} testID={testID}>
      <MaterialCommunityIcons name={icon} size={22} color={colors.textMuted} />
      <View style={styles.infoText}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.infoValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * In the pair, half comes after card in the style array, so its zero side margin replaces the
 * card's; the pair supplies the outer margin instead. Two cards of 48% leave a 4% gap through
 * space-between: in a row 350 wide, each is 168 and the gap 14. The card's hidden overflow clips
 * the square map area to the rounded corners.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  content: { paddingBottom: 0 },
  heading: {
    backgroundColor: colors.white,
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lgPlus,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    marginBottom: spacing.lg,
  },
  title: { fontSize: fontSizes.title, fontWeight: '700', color: colors.textStrong },
  subtitle: { fontSize: fontSizes.body, color: colors.grey600, marginTop: spacing.xs },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.lg,
    marginHorizontal: spacing.lg,
    marginBottom: spacing.lg,
    overflow: 'hidden',
    ...shadows.level10,
  },
  mapArea: { height: 120, backgroundColor: TEAL, alignItems: 'center', justifyContent: 'center' },
  mapName: { marginTop: spacing.xsPlus, fontSize: fontSizes.md, fontWeight: '700', color: colors.textStrong },
  cardBody: { padding: spacing.lg },
  label: { fontSize: fontSizes.sm, fontWeight: '700', color: colors.grey600, letterSpacing: 0.5, marginBottom: spacing.xs },
  address: { fontSize: fontSizes.md, color: colors.textStrong, lineHeight: 21, marginBottom: spacing.mdPlus },
  directions: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
    backgroundColor: GREEN,
    borderRadius: radii.md,
    height: 48,
  },
  directionsText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '700' },
  pair: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: spacing.lg },
  half: { width: '48%', marginHorizontal: 0, padding: spacing.lg, alignItems: 'flex-start' },
  circle: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: TEAL,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.smPlus,
  },
  phone: { fontSize: fontSizes.lg, fontWeight: '700', color: GREEN },
  email: { fontSize: fontSizes.caption, color: colors.textStrong },
  infoRow: { flexDirection: 'row', alignItems: 'center' },
  infoText: { marginLeft: spacing.md, flexShrink: 1 },
  infoValue: { fontSize: fontSizes.md, color: colors.textStrong },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: spacing.md },
  end: { height: 30 },
});
