/*
 * Draws the pickup request form and reports what the user does; it keeps no state of its own.
 * Values come down in `form`, and edits go back up through onChange as small patches, except for
 * materials, which go through onToggle by name. The neighbourhood is picked from a list when there
 * is one and typed otherwise, and both ways write the same member. The donation switch changes the
 * colour and label of the button but not what it calls, and `sending` locks the button while a
 * request runs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { Material } from '@lomvera/contract';
import { LinearGradient } from 'expo-linear-gradient';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { WasteRequestForm } from './wasteRequest';
import type { WasteType } from '@/session/wasteTypes';
import { DonationCard } from './DonationCard';
import { Field } from '@/components/Field';
import { MaterialStrip } from './MaterialStrip';
import { NeighborhoodPicker } from './NeighborhoodPicker';
import { colors, fontSizes, shadows, spacing } from '@/theme';

/**
 * The form members edited as plain text, all of them strings, so one helper can serve their
 * inputs. Floor and flat share the input "Kat / Daire", which is held in apartmentNo.
 */
type TextKey = 'contactPhone' | 'neighborhood' | 'fullAddress' | 'buildingNo' | 'apartmentNo' | 'notes' | 'quantity';

type Props = {
  form: WasteRequestForm;
  /**
   * A patch holds only the member that changed, for example { isAskidaRequest: true }, so the
   * owner has to merge it into the form; storing it as the whole form would lose the other
   * answers.
   */
  onChange: (patch: Partial<WasteRequestForm>) => void;
  materials: readonly Material[];
  materialsLoading: boolean;
  /** the district's list; empty when it could not be read, and the name is typed instead */
  neighborhoods?: readonly string[];
  wasteTypes: Readonly<Record<string, WasteType>>;
  /**
   * Gets the material's name, not the new selection: adding or removing is left to the owner, and
   * the strip gets the change once form.selection comes back.
   */
  onToggle: (name: string) => void;
  /** the request is under way: the button ignores taps and says so */
  sending: boolean;
  /**
   * Called on a tap whatever the form holds. No field is checked here, so the owner decides
   * whether the form is complete.
   */
  onSubmit: () => void;
};

/** The doorstep pickup request: donation switch, materials, contact and address, submit. */
export function RequestForm({ form, onChange, materials, materialsLoading, neighborhoods = [], wasteTypes, onToggle, sending, onSubmit }: Props) {
  // Ties one input to one member: text('quantity') shows form.quantity, sends onChange({ quantity:
  // '3' }) when 3 is typed, and is found in tests as field-quantity. The value stays a string even
  // behind a numeric keyboard.
  const text = (key: TextKey) => ({ value: form[key], onChangeText: (value: string) => onChange({ [key]: value }), testID: `field-${key}` });
  const donation = form.isAskidaRequest;
  return (
    <View style={styles.form} testID="request-form">
      <View>
        <Text style={styles.title}>Atık Bildirimi</Text>
        <Text style={styles.subtitle}>Ekiplerimiz adresinize gelerek atıkları teslim alacaktır.</Text>
      </View>
      <DonationCard value={donation} onChange={(value) => onChange({ isAskidaRequest: value })} />
      <MaterialStrip
        materials={materials}
        loading={materialsLoading}
        selection={form.selection}
        wasteTypes={wasteTypes}
        onToggle={onToggle}
      />
      <View style={styles.card}>
        <Field label="İletişim Telefonu" placeholder="05xxxxxxxxx" keyboardType="phone-pad" {...text('contactPhone')} />
        {neighborhoods.length > 0 ? (
          <NeighborhoodPicker names={neighborhoods} value={form.neighborhood} onChange={(neighborhood) => onChange({ neighborhood })} />
        ) : (
          <Field label="Mahalle" placeholder="Mahalle giriniz" {...text('neighborhood')} />
        )}
        <Field
          label="Açık Adres"
          placeholder="Cadde, sokak detaylarını yazınız..."
          multilineHeight={60}
          {...text('fullAddress')}
        />
        <View style={styles.row}>
          <Field label="Bina No" placeholder="No" keyboardType="numeric" {...text('buildingNo')} />
          <Field label="Kat / Daire" placeholder="D:7" {...text('apartmentNo')} />
        </View>
        <Field label="Miktar (birim)" placeholder="Örn: 3" keyboardType="numeric" {...text('quantity')} />
        <Field
          label="Tahmini Miktar & Notlar"
          placeholder="Örn: 3 poşet plastik, zil çalmayın..."
          multilineHeight={80}
          {...text('notes')}
        />
        <Pressable
          onPress={onSubmit}
          disabled={sending}
          accessibilityRole="button"
          accessibilityState={{ busy: sending, disabled: sending }}
          style={sending ? styles.sending : undefined}
          testID="submit-request"
        >
          <LinearGradient
            colors={donation ? [colors.donation, colors.donationDark] : [colors.brand, colors.brandDark]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={styles.submit}
          >
            {sending ? <ActivityIndicator size="small" color={colors.white} /> : null}
            <Text style={styles.submitText}>{sending ? 'Gönderiliyor...' : donation ? 'Bağış Talebi Oluştur' : 'Talebi Oluştur'}</Text>
            {sending ? null : <Ionicons name="chevron-forward" size={20} color={colors.white} />}
          </LinearGradient>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { paddingHorizontal: spacing.lg, paddingTop: spacing.xl, gap: spacing.lg },
  title: { fontSize: fontSizes.xxl, fontWeight: '800', color: colors.textStrong },
  subtitle: { fontSize: fontSizes.caption, color: colors.grey600, marginTop: spacing.xs },
  card: {
    backgroundColor: colors.white,
    borderRadius: 18,
    padding: spacing.lg,
    gap: spacing.mdPlus,
    ...shadows.level22,
  },
  row: { flexDirection: 'row', gap: spacing.md },
  submit: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.xsPlus,
    borderRadius: 14,
    paddingVertical: 15,
    marginTop: spacing.xs,
  },
  submitText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '700' },
  sending: { opacity: 0.6 },
});
