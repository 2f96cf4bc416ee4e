/*
 * Shows the user's name and contact line, a menu, and a dialog that deletes the account. Most menu
 * items only navigate; logout and an accepted deletion end in the session's logout. Deletion runs
 * from the menu item to the dialog, then through handleDelete, which checks the input, to the
 * request wrapped by useBusyPress, whose answer either closes the dialog and logs out or raises an
 * alert. The password and the open state live here and reach the dialog as props. Three
 * measurements of the menu decide whether a hint for hidden items is drawn.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { LinearGradient } from 'expo-linear-gradient';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { deleteAccount, logoutSession } from '@/api';
import { forgetThisDevice } from '@/platform/pushToken';
import { profileContactLine } from './profileContactLine';
import { ROUTES, useAppNavigation } from '@/navigation/routes';
import { TOP_BAR_HEIGHT } from '@/navigation/TopBar';
import { showAlert } from '@/platform/alert';
import { useBusyPress } from '@/lib/useBusyPress';
import { useAuth } from '@/session/useAuth';
import { DeleteAccountDialog } from './parts/DeleteAccountDialog';
import { ProfileAvatar } from './parts/ProfileAvatar';
import { ProfileMenu, type MenuItem } from './parts/ProfileMenu';
import { colors, fontSizes, radii, shadows, spacing } from '@/theme';

const MENU_COLOR = colors.black;
const LOGOUT_COLOR = colors.logout;

export function Profile() {
  const { user, token, logout } = useAuth();
  const navigation = useAppNavigation();
  const { width, height } = useWindowDimensions();
  // kept outside the dialog, so a typed password is still there when a dismissed dialog is opened
  // again
  const [password, setPassword] = useState('');
  const [dialogOpen, setDialogOpen] = useState(false);
  // visible height, content height and scroll position of the menu. All three start at 0, and 0 -
  // 0 > 0 + 4 is false, so no hint flashes before the first layout.
  const [menuView, setMenuView] = useState(0);
  const [menuContent, setMenuContent] = useState(0);
  const [menuOffset, setMenuOffset] = useState(0);

  // one DELETE per press; an answer after the tab has gone (logged out meanwhile) is dropped
  const { busy: deleting, press } = useBusyPress(async (stillWaiting) => {
    // without a token no request goes out; the null result falls through to the same alert as a
    // refusal
    const result = token === null ? null : await deleteAccount(token, { password });
    // must stay ahead of the state change, the logout and the alert, so a late answer touches none
    // of them
    if (!stillWaiting()) return;
    if (result?.ok === true) {
      setDialogOpen(false);
      void logout();
    } else {
      // the dialog stays open and the password stays typed, so the user can correct it and press
      // again
      showAlert('Hata', 'Hesap silinirken bir sorun oluştu. Şifrenizi kontrol ediniz.');
    }
  });

  const handleDelete = () => {
    // comes before the password check, so a repeat during a running request is silent instead of
    // raising an alert
    if (deleting) return;
    if (password === '') {
      showAlert('Eksik Bilgi', 'Hesabınızı silmek için lütfen şifrenizi giriniz.');
      return;
    }
    press();
  };

  const handleLogout = () => {
    // the server forgets the session too; its answer, or none, changes nothing on the phone
    // this phone's push token goes too (and with the session on the server, whichever arrives first)
    if (token !== null) {
      void forgetThisDevice(token);
      void logoutSession(token);
    }
    // outside the check, so a session without a token is ended on the phone too
    void logout();
  };

  // the order here is the order on screen. "Hesabımı Sil" only opens the dialog; nothing is sent
  // until handleDelete runs.
  const items: MenuItem[] = [
    { name: 'Bildirimler', icon: 'bell-outline', color: MENU_COLOR, onPress: () => navigation.navigate(ROUTES.notifications) },
    { name: 'Bildirim Tercihleri', icon: 'bell-cog-outline', color: MENU_COLOR, onPress: () => navigation.navigate(ROUTES.noticePreferences) },
    { name: 'Sıkça Sorulan Sorular', icon: 'chat-question-outline', color: MENU_COLOR, onPress: () => navigation.navigate(ROUTES.sss) },
    { name: 'Ücretler & Limitler', icon: 'chart-timeline-variant', color: MENU_COLOR, onPress: () => navigation.navigate(ROUTES.feesAndLimits) },
    { name: 'Sözleşmeler', icon: 'file-document-check-outline', color: MENU_COLOR, onPress: () => navigation.navigate(ROUTES.kvkk) },
    { name: 'Hesabımı Sil', icon: 'trash-can-outline', color: MENU_COLOR, onPress: () => setDialogOpen(true) },
    { name: 'Bize Ulaşın', icon: 'phone-outline', color: MENU_COLOR, onPress: () => navigation.navigate(ROUTES.contact) },
    { name: 'Çıkış Yap', icon: 'logout', color: LOGOUT_COLOR, onPress: handleLogout },
  ];

  // The panel takes the height left over, less a bottom margin of 15 percent of the window, 120 of
  // 800. The fade over its lower edge shows while more than 4 units of the list lie below the
  // view: with a view of 300 and content of 480, offset 0 gives 480 > 304 and shows it, offset 176
  // gives 304 > 304 and hides it. The slack absorbs fractional layout values at the end of the
  // list, and pointerEvents "none" lets touches through to the rows beneath.
  return (
    <View style={styles.screen}>
      {/* a tenth of the window is shallower than the top bar's band; keep the profile clear of it */}
      <View style={{ height: Math.max(height * 0.1, TOP_BAR_HEIGHT) }} />
      <View style={[styles.profileRow, { width: width * 0.95 }]}>
        <ProfileAvatar />
        <View style={styles.identity}>
          <Text style={styles.name} testID="profile-name">
            {user?.fullName ?? ''}
          </Text>
          <Text style={styles.contact} testID="profile-contact">
            {profileContactLine(user)}
          </Text>
          <Pressable onPress={() => navigation.navigate(ROUTES.editProfile)} accessibilityRole="button" testID="profile-edit">
            <LinearGradient colors={[colors.profileBandStart, colors.profileBandEnd]} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.editPill}>
              <Text style={styles.editText}>Düzenle </Text>
              <MaterialCommunityIcons name="pencil" size={14} color={colors.white} />
            </LinearGradient>
          </Pressable>
        </View>
      </View>
      <View style={[styles.panel, { marginBottom: height * 0.15 }]}>
        <ScrollView
          persistentScrollbar
          scrollEventThrottle={32}
          onLayout={(e) => setMenuView(e.nativeEvent.layout.height)}
          onContentSizeChange={(_w, h) => setMenuContent(h)}
          onScroll={(e) => setMenuOffset(e.nativeEvent.contentOffset.y)}
          testID="profile-menu"
        >
          <ProfileMenu items={items} />
        </ScrollView>
        {/* a short window hides the last items ("Çıkış Yap"): say that the list goes on */}
        {menuContent - menuOffset > menuView + 4 ? (
          <LinearGradient
            colors={['rgba(255,255,255,0)', colors.white]}
            style={styles.moreBelow}
            pointerEvents="none"
            testID="profile-menu-more"
          >
            <MaterialCommunityIcons name="chevron-down" size={26} color={colors.grey450} aria-hidden />
          </LinearGradient>
        ) : null}
      </View>
      <DeleteAccountDialog
        visible={dialogOpen}
        password={password}
        onChangePassword={setPassword}
        deleting={deleting}
        onCancel={() => {
          // cancelling also drops the password, while onDismiss below only hides the dialog
          setDialogOpen(false);
          setPassword('');
        }}
        onDismiss={() => setDialogOpen(false)}
        onDelete={handleDelete}
      />
    </View>
  );
}

/**
 * flex: 1 on panel bounds the ScrollView's height, which is what makes it scroll; moreBelow
 * repeats the panel's corner radius because it lies over the bottom edge and would otherwise
 * square off the corners
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.white, alignItems: 'center' },
  profileRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: spacing.lg },
  identity: { marginLeft: spacing.lg, flexShrink: 1 },
  name: { fontSize: fontSizes.xxl, fontWeight: '700', color: colors.ink },
  contact: { fontSize: fontSizes.body, color: colors.grey450, marginTop: spacing.xxs },
  editPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    borderRadius: radii.xl,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.xsPlus,
    marginTop: spacing.smPlus,
  },
  editText: { color: colors.white, fontSize: fontSizes.body, fontWeight: '600' },
  moreBelow: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 44, alignItems: 'center', justifyContent: 'flex-end', borderBottomLeftRadius: radii.xl, borderBottomRightRadius: radii.xl },
  panel: {
    flex: 1,
    alignSelf: 'stretch',
    marginHorizontal: spacing.lg,
    backgroundColor: colors.white,
    borderRadius: radii.xl,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.border,
    ...shadows.level2,
  },
});
