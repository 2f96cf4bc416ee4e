import type { Transaction } from '@lomvera/contract';
import { NavigationContext, NavigationRouteContext, type RouteProp } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { failureText, withdraw } from '@/api';
import { showBanner } from '@/app/banner';
import { createRetryKeys } from '@/lib/idempotency';
import { formatLira } from '@/lib/money';
import { useBusyPress } from '@/lib/useBusyPress';
import { TABS, type TabParamList } from '@/navigation/routes';
import { TOP_BAR_HEIGHT } from '@/navigation/TopBar';
import { TAB_BAR_HEIGHT } from '@/navigation/waves';
import { offerPush } from '@/platform/pushToken';
import { saveIban } from '@/session/ibanSave';
import { useAuth } from '@/session/useAuth';
import { BalanceCard, type BalanceShown } from './parts/BalanceCard';
import { IbanSheet } from './parts/IbanSheet';
import { ReceiptSheet } from './parts/ReceiptSheet';
import { TransactionHistory } from './parts/TransactionHistory';
import { WithdrawSheet } from './parts/WithdrawSheet';
import { colors, fontSizes, spacing } from '@/theme';

const NOT_SENT = 'Talebiniz iletilemedi. Lütfen bağlantınızı kontrol edip tekrar deneyiniz.';

/** The "Cüzdan" tab: balance, IBAN, history, and the IBAN and withdrawal sheets. */
export function Wallet() {
  const { wallet, walletFailed, reloadWallet, reloadProfile, user, token } = useAuth();
  const [ibanSheetShown, setIbanSheetShown] = useState(false);
  const [withdrawSheetShown, setWithdrawSheetShown] = useState(false);
  // null until the resident types or saves: until then both follow the profile, also a late one
  const [typedIban, setTypedIban] = useState<string | null>(null);
  const [savedIban, setSavedIban] = useState<string | null>(null);
  const ibanInput = typedIban ?? user?.iban ?? '';
  const shownIban = savedIban ?? user?.iban ?? '';
  const [ibanError, setIbanError] = useState('');
  // asked for every change of the IBAN, forgotten when the sheet closes
  const [ibanPassword, setIbanPassword] = useState('');
  // the number 0 until the first keystroke, then the text exactly as typed
  const [amount, setAmount] = useState<string | number>(0);
  const [amountFocused, setAmountFocused] = useState(false);
  const [withdrawalError, setWithdrawalError] = useState('');
  // the receipt follows the wallet poll, so a dispute's answer shows while it is open
  const [receiptId, setReceiptId] = useState<number | null>(null);
  // a notice asks for one receipt: opened once, then the parameter is cleared
  // read from the contexts, not useRoute: the tab is also drawn outside a navigator (tests, previews)
  const route = useContext(NavigationRouteContext) as RouteProp<TabParamList, typeof TABS.wallet> | undefined;
  const navigation = useContext(NavigationContext);
  const asked = route?.params?.receiptId;
  useEffect(() => {
    if (asked === undefined) return;
    // eslint-disable-next-line react-hooks/set-state-in-effect -- a navigation parameter, consumed once
    setReceiptId(asked);
    navigation?.setParams({ receiptId: undefined } as never);
  }, [asked, navigation]);
  const openReceipt = useCallback((t: Transaction) => setReceiptId(t.id ?? null), []);
  const receipt = receiptId === null ? null : (wallet?.transactions.find((t) => t.id === receiptId) ?? null);
  const withdrawalKeys = useRef(createRetryKeys()).current;

  const saveIbanPress = useBusyPress(async () => {
    if (token === null || ibanInput === '') return;
    const result = await saveIban(token, ibanInput, ibanPassword, { reloadProfile });
    if (result.ok) {
      setIbanError('');
      setIbanPassword('');
      setIbanSheetShown(false);
      setSavedIban(result.iban);
      setTypedIban(result.iban);
    } else {
      setIbanError(result.error);
    }
  });

  const withdrawalAmount = useBusyPress(async () => {
    if (token === null) return;
    const body = { amount, iban: shownIban };
    const result = await withdraw(token, body, withdrawalKeys.keyFor(JSON.stringify(body)));
    withdrawalKeys.settle(result.status);
    if (result.ok) {
      setWithdrawalError('');
      setWithdrawSheetShown(false);
      const payout = formatLira(result.body.data?.payoutTL);
      showBanner({
        type: 'success',
        message: 'Para çekme talebiniz alındı',
        description: payout === null ? undefined : `${payout} IBAN'ınıza gönderilecek.`,
      });
      // the first moment a push helps: when the payout is decided (asked once, explained first)
      void offerPush(token);
    } else {
      setWithdrawalError(failureText(result, 'error') ?? NOT_SENT);
    }
  });

  // stable handlers: the closed sheets are memoised, so a new wallet does not draw them again
  const dismissIbanSheet = useCallback(() => {
    setIbanSheetShown(false);
    setIbanPassword('');
    setIbanError('');
    setWithdrawalError('');
  }, []);
  const cancelIbanSheet = useCallback(() => {
    setIbanSheetShown(false);
    setIbanError('');
    setIbanPassword('');
  }, []);
  const typeIbanPassword = useCallback((text: string) => {
    setIbanPassword(text);
    setIbanError('');
  }, []);

  const dismissWithdrawSheet = useCallback(() => {
    setWithdrawSheetShown(false);
    setWithdrawalError('');
  }, []);
  const cancelWithdrawSheet = useCallback(() => setWithdrawSheetShown(false), []);
  const closeReceipt = useCallback(() => setReceiptId(null), []);

  const balance = formatLira(wallet?.balanceTL);
  const shown: BalanceShown = balance !== null ? { balance } : walletFailed ? 'failed' : 'loading';

  return (
    <>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="wallet-screen">
        <Text style={styles.title}>Cüzdanım</Text>
        <BalanceCard
          fullName={user?.fullName ?? ''}
          shown={shown}
          onRetry={reloadWallet}
          iban={shownIban}
          onWithdraw={() => setWithdrawSheetShown(true)}
          onAddIban={() => setIbanSheetShown(true)}
        />
        <TransactionHistory transactions={wallet?.transactions} onOpen={openReceipt} />
      </ScrollView>
      <IbanSheet
        visible={ibanSheetShown}
        iban={ibanInput}
        onChangeIban={setTypedIban}
        error={ibanError}
        password={ibanPassword}
        onChangePassword={typeIbanPassword}
        saving={saveIbanPress.busy}
        onSave={saveIbanPress.press}
        onCancel={cancelIbanSheet}
        onDismiss={dismissIbanSheet}
      />
      <WithdrawSheet
        visible={withdrawSheetShown}
        amount={amount}
        onChangeAmount={setAmount}
        focused={amountFocused}
        onFocusChange={setAmountFocused}
        error={withdrawalError}
        sending={withdrawalAmount.busy}
        onWithdraw={withdrawalAmount.press}
        onCancel={cancelWithdrawSheet}
        onDismiss={dismissWithdrawSheet}
      />
      <ReceiptSheet key={receiptId ?? 'none'} transaction={receipt} token={token} onDismiss={closeReceipt} />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.ground },
  content: { alignItems: 'center', paddingTop: TOP_BAR_HEIGHT, paddingBottom: TAB_BAR_HEIGHT + 24 },
  title: { fontSize: fontSizes.title, fontWeight: '800', color: colors.ink, textAlign: 'center', marginBottom: spacing.mdPlus },
});
