/*
 * Draws the resident's card like a paper ticket: a gradient band, name and date, a perforated
 * divider, and below it the QR code. The lower part has three faces, namely the code, a spinner,
 * or a failure text with a retry button, and a single nullable code decides first whether the QR
 * is drawn. The component holds no state of its own; the parent passes the profile state and
 * reloads through onRetry. QrCode loads its library by itself, so the card can show the printed
 * code before the QR picture is there.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { QrCode } from './QrCode';
import { turkishNumericDate } from './wasteRequest';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

/**
 * The divider's notches are painted in this colour to look like holes in the card. On a ground of
 * another colour they would show up as discs.
 */
export const SCREEN_GROUND = colors.ground;
/**
 * The count is fixed and the gaps stretch. In a 360 wide window the card is 324 wide and the
 * dashes' row 284; 22 dashes of 6 take 132, which leaves about 7 for each of the 21 gaps.
 */
const DASHES = 22;

/** Whether the profile with the resident's code has arrived, is on its way, or failed to come. */
export type ProfileState = 'ready' | 'loading' | 'failed';

// a card kept on the phone is always ready, so it needs no retry
type Props = { fullName?: string; userCode?: string; profile?: ProfileState; onRetry?: () => void };

/** The zero-waste identity card: the code that collection staff scan to credit the points. */
export function IdentityCard({ fullName, userCode, profile = 'ready', onRetry }: Props) {
  // The hook renders again when the window changes size, so the card and the info box, both 0.9 of
  // the width, stay aligned after a rotation.
  const { width } = useWindowDimensions();
  // never a stand-in code: staff would scan it and credit nobody, or somebody else
  const code = profile === 'ready' && userCode ? userCode : null;
  // The lower part is chosen in order: a code shows the QR, otherwise "loading" shows the spinner,
  // and whatever is left shows the failure text. A profile that is "ready" with an empty or
  // missing code therefore ends at the failure text with its retry button, not at an empty QR. The
  // QR, the printed text and the spoken label all take the same code. An empty name reads
  // "Misafir", just like a missing one, and the date is that of the latest render.
  return (
    <View style={styles.column}>
      <View style={[styles.card, { width: width * 0.9 }]} testID="identity-card">
        <LinearGradient colors={[colors.brand, colors.brandDark]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={styles.band}>
          <View style={styles.bandTexts}>
            <Text style={styles.bandTitle}>Sıfır Atık Kimliği</Text>
            <Text style={styles.bandSubtitle}>Belediye Personel Okutma Kodu</Text>
          </View>
          <MaterialCommunityIcons name="qrcode" size={30} color={colors.white} accessibilityElementsHidden importantForAccessibility="no" />
        </LinearGradient>
        <View style={styles.values}>
          <View style={styles.left}>
            <Text style={styles.caption}>AD SOYAD</Text>
            <Text style={styles.value} numberOfLines={2} ellipsizeMode="tail" testID="identity-name">
              {fullName || 'Misafir'}
            </Text>
          </View>
          <View style={styles.right}>
            <Text style={styles.caption}>TARİH</Text>
            <Text style={styles.value} testID="identity-date">
              {turkishNumericDate(new Date())}
            </Text>
          </View>
        </View>
        <View style={styles.divider}>
          <View style={[styles.notch, styles.notchLeft]} />
          <View style={styles.dashes}>
            {Array.from({ length: DASHES }, (_, i) => (
              <View key={i} style={styles.dash} />
            ))}
          </View>
          <View style={[styles.notch, styles.notchRight]} />
        </View>
        {code !== null ? (
          <View style={styles.codeArea} testID="identity-qr" accessible accessibilityRole="image" accessibilityLabel={`Personel okutma kodu: ${code}`}>
            <QrCode value={code} size={160} color={colors.qrInk} backgroundColor={colors.white} />
            <Text style={styles.code} testID="identity-code">
              {code}
            </Text>
          </View>
        ) : profile === 'loading' ? (
          <View style={styles.codeArea} testID="identity-loading">
            <ActivityIndicator size="large" color={colors.brand} />
            <Text style={styles.status}>Kimlik kartınız yükleniyor...</Text>
          </View>
        ) : (
          <View style={styles.codeArea} testID="identity-failed">
            <Text style={styles.status}>Kimlik kartınız yüklenemedi.</Text>
            <Pressable style={styles.retry} onPress={onRetry} accessibilityRole="button" testID="identity-retry">
              <Text style={styles.retryText}>Tekrar Dene</Text>
            </Pressable>
          </View>
        )}
      </View>
      <View style={[styles.info, { width: width * 0.9 }]}>
        <Ionicons name="information-circle" size={22} color={colors.brand} accessibilityElementsHidden importantForAccessibility="no" />
        <Text style={styles.infoText}>
          Atık toplama personeline bu kodu okutarak puanlarınızı anında yükletebilirsiniz.
        </Text>
      </View>
    </View>
  );
}

/**
 * Diameter of a notch and height of the divider. Each notch is shifted outwards by half of it, 12,
 * so half of the circle bites into the card and half lies outside. The dashes start 20 from the
 * edge, 12 for the notch and 8 of air, so a change here moves them along.
 */
const NOTCH = 24;

/**
 * The card does not clip its children, so the band has to round its own top corners with the
 * card's radius; changing one radius means changing the other. The absence of clipping also lets
 * the notches reach past the card's sides.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingTop: spacing.xl, gap: spacing.lgPlus },
  card: {
    backgroundColor: colors.white,
    borderRadius: radii.xl,
    ...shadows.level21,
  },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.lgPlus,
    borderTopLeftRadius: radii.xl,
    borderTopRightRadius: radii.xl,
  },
  bandTexts: { flex: 1 },
  bandTitle: { color: colors.white, fontSize: fontSizes.xl, fontWeight: '700' },
  bandSubtitle: { color: 'rgba(255, 255, 255, 0.85)', fontSize: fontSizes.sm, marginTop: 3 },
  values: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: spacing.xl, paddingTop: spacing.lgPlus, gap: spacing.md },
  // the name gives way, the date never does
  left: { flex: 1, flexShrink: 1 },
  right: { alignItems: 'flex-end', flexShrink: 0 },
  caption: { fontSize: fontSizes.xs, color: colors.grey600, fontWeight: '600', letterSpacing: 1 },
  value: { fontSize: fontSizes.md, color: colors.qrInk, fontWeight: '700', marginTop: spacing.xs },
  divider: { height: NOTCH, marginTop: spacing.lg, justifyContent: 'center' },
  dashes: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: NOTCH / 2 + 8 },
  dash: { width: 6, height: 2, borderRadius: 1, backgroundColor: colors.grey300 },
  notch: {
    position: 'absolute',
    width: NOTCH,
    height: NOTCH,
    borderRadius: NOTCH / 2,
    backgroundColor: SCREEN_GROUND,
  },
  notchLeft: { left: -NOTCH / 2 },
  notchRight: { right: -NOTCH / 2 },
  codeArea: { alignItems: 'center', paddingTop: spacing.md, paddingBottom: spacing.xxl },
  status: { marginTop: spacing.mdPlus, fontSize: fontSizes.body, color: colors.identityStatus, textAlign: 'center' },
  retry: { marginTop: spacing.md, backgroundColor: colors.brand, borderRadius: 12, paddingHorizontal: spacing.lgPlus, paddingVertical: spacing.smPlus },
  retryText: { color: colors.white, fontSize: fontSizes.body, fontWeight: '700' },
  code: { marginTop: spacing.mdPlus, fontSize: fontSizes.md, fontWeight: '700', color: colors.qrInk, letterSpacing: 4 },
  info: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.smPlus,
    backgroundColor: colors.brandTint,
    borderRadius: 14,
    padding: spacing.mdPlus,
  },
  infoText: { flex: 1, fontSize: fontSizes.caption, lineHeight: 19, color: colors.identityInfo },
});
