/*
 * Shows the identity card, the resident's requests and the pickup form as tabs, and files a
 * request through the API. What is typed is kept in this component's state and handed down to the
 * form, so it outlives a change of tab. A press checks the required fields, builds the body, sends
 * it under a retry key and turns the answer into the result dialog. Profile, token and settings
 * come from the session, and a notice covers the form tab unless the settings open it.
 */
import { NavigationRouteContext, type RouteProp } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { createWasteRequest, failureText } from '@/api';
import { createRetryKeys } from '@/lib/idempotency';
import { useBusyPress } from '@/lib/useBusyPress';
import { ROUTES, type RootStackParamList } from '@/navigation/routes';
import { isMissingRequired, toggleName, wasteRequestBody, type WasteRequestForm } from '@/screens/wallet/wasteRequest/wasteRequest';
import { log } from '@/platform/log';
import { useAuth } from '@/session/useAuth';
import { ClosedNotice } from './wasteRequest/ClosedNotice';
import { IdentityCard, SCREEN_GROUND } from './wasteRequest/IdentityCard';
import { MyRequests } from './wasteRequest/MyRequests';
import { RequestForm } from './wasteRequest/RequestForm';
import { HIDDEN_RESULT, ResultDialog, type Result, type ResultKind } from './wasteRequest/ResultDialog';
import { TabSwitch, type RequestTab } from './wasteRequest/TabSwitch';
import { useMaterials } from './wasteRequest/useMaterials';
import { useNeighborhoods } from './wasteRequest/useNeighborhoods';
import { spacing } from '@/theme';

const MISSING = 'Lütfen zorunlu alanları (Atık Türü, Mahalle, Adres ve Telefon) doldurunuz.';
const ON_THE_WAY = 'En kısa sürede ekiplerimiz adresinize yönlendirilecektir.';
/**
 * Used when the answer carries no error text of its own, as with a lost connection.
 */
const NOT_SENT = 'Talebiniz şu anda iletilemedi. Lütfen daha sonra tekrar deneyiniz.';

/** "Atık Talebi Oluştur": the QR identity card and the doorstep pickup request form. */
export function WasteRequestScreen() {
  const { user, profileFailed, reloadProfile, token, settings, WasteTypes } = useAuth();
  const { materials, loading } = useMaterials();
  const neighborhoods = useNeighborhoods();
  // a notice about a pickup opens on "Taleplerim"
  const opening = (useContext(NavigationRouteContext) as RouteProp<RootStackParamList, typeof ROUTES.wasteRequest> | undefined)?.params?.tab;
  // The route's tab counts at the first render only; after that the resident's own choice stands.
  // Without a parameter the identity card opens.
  const [tab, setTab] = useState<RequestTab>(opening ?? 'qr');
  // The initialiser runs once, so a later profile update does not overwrite a phone number the
  // resident has edited.
  const [form, setForm] = useState<WasteRequestForm>(() => ({
    selection: [],
    isAskidaRequest: false,
    contactPhone: user?.phone ?? '',
    neighborhood: '',
    fullAddress: '',
    buildingNo: '',
    floor: '',
    apartmentNo: '',
    notes: '',
    quantity: '',
  }));
  const [result, setResult] = useState<Result>(HIDDEN_RESULT);
  // The ref keeps one key store for the life of the screen. A new store at each render would
  // forget the key that a repeated press has to reuse.
  const requestKeys = useRef(createRetryKeys()).current;
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here and not just in useRef, because React may run an effect, clean it up and run
    // it again on the same component, which would leave the flag false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // only a true flag opens the form; settings that have not arrived keep it closed
  const formOpen = settings?.showWasteRequestsMenu === true;

  const showAlert = (title: string, message: string, kind: ResultKind = 'success') =>
    setResult({ visible: true, title, message, kind });

  // Toggles by name, not id, so two materials with the same name are chosen and dropped together.
  const toggleWasteType = (name: string) => setForm((prev) => ({ ...prev, selection: toggleName(prev.selection, name) }));

  const handleSendRequest = useBusyPress(async () => {
    if (isMissingRequired(form)) {
      showAlert('Eksik Bilgi', MISSING, 'error');
      return;
    }
    const body = wasteRequestBody(form);
    // the body holds the resident's address and phone: only the fact of sending is logged
    log('Endpoint (WASTE_REQUEST) Body: sent, contents withheld');
    if (token === null) return;
    // The key belongs to the exact content: pressing again with an unchanged form after no answer
    // repeats the key, while one edited field gives a new one.
    const answer = await createWasteRequest(token, body, requestKeys.keyFor(JSON.stringify(body)));
    // Runs before the mounted check, so the key is settled even if the screen has closed. Without
    // a status the key is kept for the next press; after a 201 the next press gets a new one.
    requestKeys.settle(answer.status);
    // The resident may have left while the request was under way; there is then no dialog to show.
    if (!mounted.current) return;
    if (answer.ok) {
      // The title follows the body that was sent.
      showAlert(body.isAskidaRequest ? 'Bağış Talebiniz Alındı' : 'Talebiniz Alındı', ON_THE_WAY);
    } else {
      showAlert('Talep Gönderilemedi', failureText(answer, 'error') ?? NOT_SENT, 'error');
    }
  });

  // The notice has no state of its own: it is worked out from the tab and the flag at each render,
  // so settings that open the form remove it, and its back button simply changes the tab. Closing
  // the result dialog flips visible alone and keeps its texts.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
      <TabSwitch active={tab} onChange={setTab} />
      <ScrollView
        showsVerticalScrollIndicator={false}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        // reachable by keyboard when the card is taller than the window (large text, a zoomed page)
        focusable
        testID="request-scroll"
      >
        {tab === 'qr' ? (
          <IdentityCard
            fullName={user?.fullName}
            userCode={user?.userCode}
            profile={user ? 'ready' : profileFailed ? 'failed' : 'loading'}
            onRetry={reloadProfile}
          />
        ) : null}
        {/* loaded again at each opening, so a status set by dispatch shows */}
        {tab === 'mine' ? <MyRequests token={token} /> : null}
        {/* hidden rather than dropped, so switching tabs keeps what was typed */}
        <View style={tab === 'request' ? undefined : styles.hidden}>
          <RequestForm
            form={form}
            onChange={(patch) => setForm((prev) => ({ ...prev, ...patch }))}
            materials={materials}
            materialsLoading={loading}
            neighborhoods={neighborhoods}
            wasteTypes={WasteTypes}
            onToggle={toggleWasteType}
            sending={handleSendRequest.busy}
            onSubmit={handleSendRequest.press}
          />
        </View>
      </ScrollView>
      <ResultDialog result={result} onClose={() => setResult((prev) => ({ ...prev, visible: false }))} />
      <ClosedNotice visible={tab === 'request' && !formOpen} onBack={() => setTab('qr')} />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: SCREEN_GROUND },
  content: { paddingBottom: spacing.huge },
  hidden: { display: 'none' },
});
