import type { Transaction } from '@lomvera/contract';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, useWindowDimensions, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

import { transactionAmount, transactionKind, transactionNote, transactionWhen } from '@/screens/wallet/walletText';
import { withdrawalStatusLine } from '@/screens/wallet/withdrawalStatus';
import { CARD_COLORS } from './BalanceCard';
import { colors, fontSizes, shadows, spacing } from '@/theme';

const DEFAULT_TEXT = colors.ink;

/** Rows drawn at first: more than the 300-unit list shows; more follow as the resident scrolls. */
export const ROWS_AT_FIRST = 12;
const MORE_ROWS = 20;
/** How close to the end of the drawn rows a scroll draws the next ones. */
const DRAW_AHEAD = 300;

/** A movement's key: its id, so that a new movement at the top leaves the other rows' keys alone. */
export function transactionKey(transaction: Transaction, index: number): string {
  return transaction.id === undefined ? `${index}-${transaction.date}` : String(transaction.id);
}

/** `onOpen` must keep its identity across renders (the row does not compare it). */
type RowProps = { transaction: Transaction; width: number; onOpen?: (t: Transaction) => void };

// every poll answer brings new objects: a row compares what it shows
const sameRow = (a: RowProps, b: RowProps) =>
  a.width === b.width &&
  a.transaction.type === b.transaction.type &&
  a.transaction.description === b.transaction.description &&
  a.transaction.amountTL === b.transaction.amountTL &&
  a.transaction.date === b.transaction.date &&
  a.transaction.sign === b.transaction.sign &&
  a.transaction.points === b.transaction.points &&
  a.transaction.status === b.transaction.status &&
  a.transaction.reason === b.transaction.reason;

/** Drawn again only when what it shows or the window's width changes. */
const TransactionRow = memo(function TransactionRow({ transaction, width, onOpen }: RowProps) {
  const kind = transactionKind(transaction.type, transaction.sign);
  const when = transactionWhen(transaction.date);
  const status = withdrawalStatusLine(transaction.type, transaction.status, transaction.reason);
  const row = (
    <View style={[styles.row, { width: width * 0.9 }]} testID="wallet-row">
      <View style={styles.line}>
        <Text style={styles.title} testID="wallet-row-title">
          {kind?.title ?? ''}
          <Text style={styles.note}>{transactionNote(transaction.type, transaction.description, transaction.points, transaction.amountTL)}</Text>
        </Text>
        <Text style={[styles.amount, { color: kind?.color ?? DEFAULT_TEXT }]} testID="wallet-row-amount">
          {transactionAmount(transaction.type, transaction.amountTL, transaction.sign, transaction.points)}
        </Text>
      </View>
      {status === null ? null : (
        <Text style={[styles.status, { color: status.color }]} testID="wallet-row-status">
          {status.text}
        </Text>
      )}
      <View style={styles.line}>
        <Text style={styles.when}>{when.day}</Text>
        <Text style={styles.when}>{when.time}</Text>
      </View>
    </View>
  );
  if (onOpen === undefined) return row;
  // a tap opens the row's receipt ("İşlem Detayı")
  return (
    <Pressable onPress={() => onOpen(transaction)} accessibilityRole="button" accessibilityHint="İşlem detayını açar" testID="wallet-row-open">
      {row}
    </Pressable>
  );
}, sameRow);

/** One history row: the kind's title and note, the signed amount, the day and the time. */
export function renderContent(transaction: Transaction, key: string, width: number, onOpen?: (t: Transaction) => void) {
  return <TransactionRow key={key} transaction={transaction} width={width} onOpen={onOpen} />;
}

type Props = { transactions: Transaction[] | undefined; onOpen?: (t: Transaction) => void };

export function TransactionHistory({ transactions, onOpen }: Props) {
  const { width } = useWindowDimensions();
  const [drawn, setDrawn] = useState(ROWS_AT_FIRST);
  const total = transactions?.length ?? 0;
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    if (drawn < total && contentOffset.y + layoutMeasurement.height + DRAW_AHEAD >= contentSize.height) {
      setDrawn((count) => count + MORE_ROWS);
    }
  };
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>İşlem Geçmişlerim</Text>
      {transactions === undefined ? null : transactions.length === 0 ? (
        <LinearGradient colors={CARD_COLORS} start={{ x: 0, y: 0 }} end={{ x: 1, y: 1 }} style={[styles.empty, { width: width * 0.9 }]}>
          <Text style={styles.emptyText}>Henüz Bir İşlem Yok!</Text>
        </LinearGradient>
      ) : (
        <ScrollView
          style={styles.list}
          contentContainerStyle={styles.listContent}
          nestedScrollEnabled
          focusable
          accessibilityLabel="İşlem Geçmişlerim"
          onScroll={onScroll}
          scrollEventThrottle={100}
          testID="wallet-history"
        >
          {/* the order the backend sent; rows below the drawn ones wait for a scroll */}
          {transactions.slice(0, drawn).map((transaction, index) => renderContent(transaction, transactionKey(transaction, index), width, onOpen))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', alignItems: 'center', marginTop: spacing.xxl },
  heading: { alignSelf: 'stretch', fontSize: fontSizes.xl, fontWeight: '700', color: colors.ink, marginHorizontal: '5%', marginBottom: spacing.md },
  empty: { borderRadius: 18, paddingVertical: spacing.xxlPlus, alignItems: 'center' },
  emptyText: { color: colors.white, fontSize: fontSizes.lg, fontWeight: '700' },
  list: { height: 300, alignSelf: 'stretch' },
  listContent: { alignItems: 'center', gap: spacing.smPlus, paddingVertical: spacing.xs },
  row: {
    backgroundColor: colors.white,
    borderRadius: 14,
    paddingHorizontal: spacing.mdPlus,
    paddingVertical: spacing.md,
    ...shadows.level3,
  },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: spacing.sm },
  title: { flexShrink: 1, fontSize: fontSizes.body, fontWeight: '700', color: DEFAULT_TEXT },
  note: { fontSize: fontSizes.sm, fontWeight: '400', color: colors.grey450 },
  // the amount keeps its one line; a long note wraps instead
  amount: { flexShrink: 0, fontSize: fontSizes.md, fontWeight: '700' },
  status: { fontSize: fontSizes.sm, fontWeight: '600', marginTop: spacing.xs },
  when: { fontSize: fontSizes.sm, color: colors.grey450, marginTop: spacing.xsPlus },
});
