/*
 * Shows one shop's wallet as a single list whose header carries the balance card and whose rows
 * are transaction cards. One load function serves the first load, a pull, the retry button and a
 * finished top-up. It asks for the transactions and the shop's details at the same time: the list
 * decides whether the load succeeded, while the details only refresh the balance. Overlapping
 * loads are told apart by a token taken at the start, which has to be checked again after each
 * wait before state is written.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArrowDownwardRounded from '@mui/icons-material/ArrowDownwardRounded';
import ArrowUpwardRounded from '@mui/icons-material/ArrowUpwardRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import { Box, Button, Divider, Paper, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { MAppbar } from '@/common/widgets/appbar/m-appbar';
import { MPaginatedGridView } from '@/common/widgets/layouts/m-paginated-grid-view';
import { LatestWins } from '@/framework';
import { isJsonMap } from '@/data/json/json-readers';
import { WalletTopupSheet } from '@/features/payment/screens/wallet-topup-sheet';
import { AppUpdateController } from '@/features/personalization/controllers/app-update-controller';
import { UserShopModel } from '@/features/shop/models/user-shop-model';
import type { WalletTransactionModel } from '@/features/shop/models/wallet-transaction-model';
import { ShopRepository } from '@/features/shop/repository/shop-repository';
import { WalletHistoryTexts as T, formatBalance, formatTransactionDate } from './wallet-history-rules';

/**
 * One row of the list. The sign of the transaction picks both the arrow and the colour: a credit
 * gets the downward arrow in the positive colour, a debit the upward one in the negative colour.
 * The amounts sit in bdi elements so that their digits and signs keep their own order inside
 * right-to-left text.
 */
function TransactionCard({ transaction }: { transaction: WalletTransactionModel }) {
  const color = transaction.isCredit ? 'vekra.positive' : 'vekra.negative';
  const Icon = transaction.isCredit ? ArrowDownwardRounded : ArrowUpwardRounded;
  // Trimmed only to decide whether there is anything to show: a detail of spaces draws no line,
  // while a real one is drawn untrimmed.
  const detail = transaction.detail.trim();
  return (
    <Paper variant="outlined" data-testid="wallet-transaction" sx={{ p: 2, borderRadius: '16px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box sx={{ inlineSize: 44, blockSize: 44, borderRadius: '12px', display: 'grid', placeItems: 'center', color, bgcolor: (t) => alpha(transaction.isCredit ? t.palette.success.main : t.palette.error.main, 0.12) }}>
          <Icon />
        </Box>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ fontWeight: 800, fontSize: 14 }}>{transaction.categoryTitle}</Typography>
          <Typography sx={{ fontSize: 12, color: 'text.secondary' }}>{transaction.typeTitle}</Typography>
        </Box>
        <Typography data-testid="wallet-amount" sx={{ fontWeight: 800, color }}>
          <bdi>{transaction.formattedAmount}</bdi>
        </Typography>
      </Box>
      {detail !== '' && <Typography sx={{ fontSize: 13, mt: 1 }}>{transaction.detail}</Typography>}
      <Divider sx={{ my: 1 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1, fontSize: 12, color: 'text.secondary' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
          <ScheduleRounded sx={{ fontSize: 14 }} />
          <Typography sx={{ fontSize: 12 }}>{formatTransactionDate(transaction.createdAt)}</Typography>
        </Box>
        <Typography sx={{ fontSize: 12 }}>
          {T.remaining}
          <bdi>{transaction.formattedBalance}</bdi>
        </Typography>
      </Box>
    </Paper>
  );
}

/**
 * Kept outside the component so the grid receives the same function on every render.
 */
const renderTransaction = (transaction: WalletTransactionModel) => <TransactionCard transaction={transaction} />;

/** A shop's wallet: its balance, an online top-up on the direct build, and its transactions as the back-end lists them. */
export function WalletTransactionsScreen({ shop }: { shop: UserShopModel }) {
  // Starts true because the first load begins in an effect, after the first render; starting false
  // would offer the empty message before anything was asked for.
  const [isLoading, setLoading] = useState(true);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [transactions, setTransactions] = useState<WalletTransactionModel[]>([]);
  // Seeded from the shop handed in, so the card has a figure to show before the details answer.
  const [currentBalance, setCurrentBalance] = useState(shop.shopWallet);
  // Reloads may overlap (a pull, a top-up, another shop given): only the newest writes; closing drops them all.
  const [loads] = useState(() => new LatestWins());

  // Loads the list and the balance together. Failures of either request are caught inside, so
  // callers may drop the promise with void, and the grid can await it as its refresh.
  const fetchTransactions = async (): Promise<void> => {
    // Taken before the first await, so the order of calls, not the order of answers, decides which
    // load is the newest.
    const isNewest = loads.begin();
    setLoading(true);
    setErrorMessage(null);
    const repository = ShopRepository.instance;
    // Started but not awaited yet, so it runs alongside the list request instead of adding its
    // time to it.
    const details = repository.fetchShopDetails(shop.id);
    // Its failure only leaves the balance; caught here so it is never unhandled.
    void details.catch(() => null);
    let list: WalletTransactionModel[];
    try {
      // The list alone decides the outcome. If it fails, the function returns without reading the
      // details, so the balance is left alone too.
      list = await repository.fetchWalletTransactions(shop.id);
    } catch {
      // An older load that fails late must not put its error over a newer load that is still
      // running or has already succeeded, nor end that load's loading state.
      if (isNewest()) {
        setErrorMessage(T.loadFailed);
        setLoading(false);
      }
      return;
    }
    // Waits for the details before the list is published, so the balance and the rows change at
    // about the same time. The cost is that a slow details answer also holds back a list that has
    // already arrived.
    try {
      const response = await details;
      const body: unknown = response.data;
      // The body is untyped, so the envelope and its data are both checked to be JSON maps before
      // parsing. The newest check belongs after the await, since another load may have begun
      // meanwhile. When any condition fails, the current balance stays.
      if (response.status === 200 && isJsonMap(body) && isJsonMap(body['data']) && isNewest()) {
        setCurrentBalance(UserShopModel.fromJson(body['data']).shopWallet);
      }
    } catch {
      // The balance stays as it was.
    }
    // Checked again even though the balance branch checks too: that branch can be skipped or
    // throw, and an outdated list must not be stored in either case.
    if (!isNewest()) return;
    setTransactions(list);
    setLoading(false);
  };

  // Runs on opening and whenever the shop id changes. The cleanup runs before the next load
  // begins, so answers for the previous shop can no longer be written under the new one.
  useEffect(() => {
    // useState reads its initial value only on mount, so a change of shop has to set the balance
    // here. Otherwise the previous shop's figure would stay until the details answered, or for
    // good if they failed.
    setCurrentBalance(shop.shopWallet);
    void fetchTransactions();
    return () => loads.reset();
    // Loaded for the shop the page was opened with.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [shop.id]);

  // Each load clears the message first, so a retry leaves the failed state at once and shows
  // loading instead.
  const failed = errorMessage !== null;
  // Fills the grid's empty slot for two different cases: a failed load, with its message and a
  // retry button, and a shop that has no transactions.
  const emptyContent = failed ? (
    <Box sx={{ textAlign: 'center', p: 3 }}>
      <ErrorOutlineRounded sx={{ color: 'error.main', fontSize: 48 }} />
      <Typography sx={{ my: 1 }}>{errorMessage}</Typography>
      <Button variant="contained" onClick={() => void fetchTransactions()} sx={{ minBlockSize: 44 }}>
        {T.retry}
      </Button>
    </Box>
  ) : (
    <Box sx={{ textAlign: 'center', p: 4, color: 'text.disabled' }}>
      <ReceiptLongOutlined sx={{ fontSize: 72 }} />
      <Typography sx={{ color: 'text.secondary' }}>{T.empty}</Typography>
    </Box>
  );

  // Handed to the grid as its header rather than laid out above it. The top-up button exists only
  // on the direct channel, and a successful top-up runs the full load again, which brings both the
  // new balance and the new row. The count is held back while loading, when the stored list may
  // still be the previous one.
  const header = (
    <>
      <MAppbar showBackArrow title={<h1 style={{ font: 'inherit', margin: 0 }}>{T.title}</h1>} />
      <Box sx={{ px: 2, pb: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Paper data-testid="wallet-balance-card" sx={{ p: 2, borderRadius: '16px', bgcolor: 'primary.main', color: 'primary.contrastText' }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <AccountBalanceWalletOutlined />
            <Typography sx={{ color: 'inherit' }}>{T.balance}</Typography>
          </Box>
          <Typography data-testid="wallet-balance" sx={{ fontSize: 26, fontWeight: 800, color: 'inherit', my: 1 }}>
            <bdi>{formatBalance(currentBalance)}</bdi>
            {T.toman}
          </Typography>
          <Typography sx={{ fontSize: 13, color: 'inherit' }}>{shop.shopName}</Typography>
          {AppUpdateController.isDirectChannel && (
            <Button
              fullWidth
              variant="contained"
              // The card is the primary colour, which the theme's filled button is too: this one is light on it.
              sx={{ mt: 1.5, minBlockSize: 44, bgcolor: 'primary.contrastText', color: 'primary.main', '&:hover': { bgcolor: 'primary.contrastText', opacity: 0.92 } }}
              onClick={() => void WalletTopupSheet.show({ shop, onSuccess: () => void fetchTransactions() })}>
              {T.topUp}
            </Button>
          )}
        </Paper>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
          <Typography component="h2" sx={{ fontWeight: 800 }}>
            {T.recent}
          </Typography>
          {!isLoading && transactions.length > 0 && <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{`${transactions.length}${T.countSuffix}`}</Typography>}
        </Box>
      </Box>
    </>
  );

  // Earlier transactions stay in state during a reload or after a failure, so the grid is given an
  // empty list in both cases to keep old rows from showing. Row keys join the id with the index,
  // so two rows with id 5 become "5-0" and "5-1" and stay distinct.
  return (
    <Box sx={{ position: 'absolute', inset: 0, backgroundColor: 'background.default' }}>
      <MPaginatedGridView
        items={isLoading || failed ? [] : transactions}
        itemBuilder={renderTransaction}
        itemKey={(transaction, index) => `${transaction.id}-${index}`}
        onRefresh={fetchTransactions}
        isLoading={isLoading}
        crossAxisCount={1}
        measuredRows
        mainAxisExtent={120}
        mainAxisSpacing={12}
        padding="0 16px"
        header={header}
        emptyContent={emptyContent}
      />
    </Box>
  );
}
