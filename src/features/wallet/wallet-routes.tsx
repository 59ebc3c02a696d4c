import { pageRoute, ScreenTable, type Route } from '@/core/navigation';

/** Which entries the wallet history lists: "Withdraw" for withdrawals, anything else deposits. */
export type WalletHistoryKind = 'Add' | 'Withdraw';

/** The wallet's screens and their props; the app root names the module of each. */
export const walletScreens = new ScreenTable<{
  wallet: { balance: string };
  addFunds: { balance: string };
  withdrawal: { balance: string };
  addBankDetails: object;
  walletHistory: { kind: WalletHistoryKind };
}>('wallet');

const WalletScreen = walletScreens.screen('wallet');
const AddFundsScreen = walletScreens.screen('addFunds');
const WithdrawalScreen = walletScreens.screen('withdrawal');
const AddBankDetailsScreen = walletScreens.screen('addBankDetails');
const WalletHistoryScreen = walletScreens.screen('walletHistory');

/** The wallet pages; each screen's code loads when its route is first built. */
export const walletRoutes = {
  /** The wallet hub, with the balance text its opener shows. */
  wallet: (balance: string): Route => pageRoute('/wallet', () => <WalletScreen balance={balance} />),
  addFunds: (balance: string): Route => pageRoute('/add-funds', () => <AddFundsScreen balance={balance} />),
  withdrawal: (balance: string): Route =>
    pageRoute('/withdrawal', () => <WithdrawalScreen balance={balance} />),
  addBankDetails: (): Route => pageRoute('/add-bank-details', () => <AddBankDetailsScreen />),
  walletHistory: (kind: WalletHistoryKind): Route =>
    pageRoute('/wallet-history', () => <WalletHistoryScreen kind={kind} />),
};
