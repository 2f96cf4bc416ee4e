import { useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';

import { failureText, updateProfile, withdraw } from '../../api';
import { balanceFigure } from '../../lib/walletText';
import { TOP_BAR_HEIGHT } from '../../navigation/TopBar';
import { TAB_BAR_HEIGHT } from '../../navigation/waves';
import { logError } from '../../platform/log';
import { useAuth } from '../../session/useAuth';
import { BalanceCard } from './parts/BalanceCard';
import { IbanSheet } from './parts/IbanSheet';
import { TransactionHistory } from './parts/TransactionHistory';
import { WithdrawSheet } from './parts/WithdrawSheet';

/** The "Cüzdan" tab: balance, IBAN, history, and the IBAN and withdrawal sheets. */
export function Wallet() {
  const { wallet, user, token } = useAuth();
  const [ibanSheetShown, setIbanSheetShown] = useState(false);
  const [withdrawSheetShown, setWithdrawSheetShown] = useState(false);
  // taken from the profile once: a profile that arrives later does not change them
  const [ibanInput, setIbanInput] = useState(() => user?.iban ?? '');
  const [shownIban, setShownIban] = useState(() => user?.iban ?? '');
  // the number 0 until the first keystroke, then the text exactly as typed
  const [amount, setAmount] = useState<string | number>(0);
  const [amountFocused, setAmountFocused] = useState(false);
  const [withdrawalError, setWithdrawalError] = useState('');

  const saveIban = async () => {
    const iban = ibanInput;
    const result = token === null ? null : await updateProfile(token, { iban });
    if (result?.ok === true) {
      setIbanSheetShown(false);
      setShownIban(iban);
    } else {
      logError('IBAN Save Error : ', result?.status ?? 'no answer');
    }
  };

  const withdrawalAmount = async () => {
    const result = token === null ? null : await withdraw(token, { amount, iban: shownIban });
    if (result?.ok === true) {
      setWithdrawalError('');
      setWithdrawSheetShown(false);
    } else {
      setWithdrawalError(result === null ? '' : (failureText(result, 'error') ?? ''));
    }
  };

  const dismissIbanSheet = () => {
    setIbanSheetShown(false);
    setWithdrawalError('');
  };

  const dismissWithdrawSheet = () => {
    setWithdrawSheetShown(false);
    setWithdrawalError('');
  };

  return (
    <>
      <ScrollView style={styles.screen} contentContainerStyle={styles.content} testID="wallet-screen">
        <Text style={styles.title}>Cüzdanım</Text>
        <BalanceCard
          fullName={user?.fullName ?? ''}
          figure={balanceFigure(wallet?.balanceTL)}
          iban={shownIban}
          onWithdraw={() => setWithdrawSheetShown(true)}
          onAddIban={() => setIbanSheetShown(true)}
        />
        <TransactionHistory transactions={wallet?.transactions} />
      </ScrollView>
      <IbanSheet
        visible={ibanSheetShown}
        iban={ibanInput}
        onChangeIban={setIbanInput}
        onSave={() => void saveIban()}
        onCancel={() => setIbanSheetShown(false)}
        onDismiss={dismissIbanSheet}
      />
      <WithdrawSheet
        visible={withdrawSheetShown}
        amount={amount}
        onChangeAmount={setAmount}
        focused={amountFocused}
        onFocusChange={setAmountFocused}
        error={withdrawalError}
        onWithdraw={() => void withdrawalAmount()}
        onCancel={() => setWithdrawSheetShown(false)}
        onDismiss={dismissWithdrawSheet}
      />
    </>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f7f6' },
  content: { alignItems: 'center', paddingTop: TOP_BAR_HEIGHT, paddingBottom: TAB_BAR_HEIGHT + 24 },
  title: { fontSize: 22, fontWeight: '800', color: '#1f1f1f', textAlign: 'center', marginBottom: 14 },
});
