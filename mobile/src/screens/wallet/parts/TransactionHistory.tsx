import type { Transaction } from '@lomvera/contract';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { transactionAmount, transactionKind, transactionNote, transactionWhen } from '../../../lib/walletText';
import { CARD_COLORS } from './BalanceCard';

const DEFAULT_TEXT = '#222222';

/** One history row: the kind's title and note, the signed amount, the day and the time. */
export function renderContent(transaction: Transaction, key: string, width: number, onOpen?: (t: Transaction) => void) {
  const kind = transactionKind(transaction.type, transaction.sign);
  const when = transactionWhen(transaction.date);
  const row = (
    <View key={key} style={[styles.row, { width: width * 0.9 }]} testID="wallet-row">
      <View style={styles.line}>
        <Text style={styles.title} testID="wallet-row-title">
          {kind?.title ?? ''}
          <Text style={styles.note}>{transactionNote(transaction.type, transaction.description)}</Text>
        </Text>
        <Text style={[styles.amount, { color: kind?.color ?? DEFAULT_TEXT }]} testID="wallet-row-amount">
          {transactionAmount(transaction.type, transaction.amountTL, transaction.sign)}
        </Text>
      </View>
      <View style={styles.line}>
        <Text style={styles.when}>{when.day}</Text>
        <Text style={styles.when}>{when.time}</Text>
      </View>
    </View>
  );
  if (onOpen === undefined) return row;
  // a tap opens the row's receipt ("İşlem Detayı")
  return (
    <Pressable key={key} onPress={() => onOpen(transaction)} accessibilityRole="button" accessibilityHint="İşlem detayını açar" testID="wallet-row-open">
      {row}
    </Pressable>
  );
}

type Props = { transactions: Transaction[] | undefined; onOpen?: (t: Transaction) => void };

export function TransactionHistory({ transactions, onOpen }: Props) {
  const { width } = useWindowDimensions();
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>İşlem Geçmişlerim</Text>
      {transactions === undefined ? null : transactions.length === 0 ? (
        <LinearGradient colors={CARD_COLORS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.empty, { width: width * 0.9 }]}>
          <Text style={styles.emptyText}>Henüz Bir İşlem Yok!</Text>
        </LinearGradient>
      ) : (
        <ScrollView style={styles.list} contentContainerStyle={styles.listContent} nestedScrollEnabled focusable accessibilityLabel="İşlem Geçmişlerim" testID="wallet-history">
          {/* the order the backend sent */}
          {transactions.map((transaction, index) => renderContent(transaction, `${index}-${transaction.date}`, width, onOpen))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', alignItems: 'center', marginTop: 24 },
  heading: { alignSelf: 'stretch', fontSize: 18, fontWeight: '700', color: '#1f1f1f', marginHorizontal: '5%', marginBottom: 12 },
  empty: { borderRadius: 18, paddingVertical: 28, alignItems: 'center' },
  emptyText: { color: '#ffffff', fontSize: 16, fontWeight: '700' },
  list: { height: 300, alignSelf: 'stretch' },
  listContent: { alignItems: 'center', gap: 10, paddingVertical: 4 },
  row: {
    backgroundColor: '#ffffff',
    borderRadius: 14,
    paddingHorizontal: 14,
    paddingVertical: 12,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 8 },
  title: { flexShrink: 1, fontSize: 14, fontWeight: '700', color: DEFAULT_TEXT },
  note: { fontSize: 12, fontWeight: '400', color: '#6e6e6e' },
  amount: { fontSize: 15, fontWeight: '700' },
  when: { fontSize: 12, color: '#707070', marginTop: 6 },
});
