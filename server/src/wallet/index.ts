import type { Domain } from '../domain.js';
import { payoutRoutes } from './consoleRoutes.js';
import { walletRoutes } from './routes.js';

/** The ledger and withdrawals: residents read their wallet and withdraw, finance pays out. */
export const wallet: Domain = {
  routes: [
    walletRoutes, // /api/wallet, /api/wallet/withdraw
  ],
  console: [
    payoutRoutes, // /api/admin/withdrawals: list, export.csv, paid, refused, paid-batch, bank-result
  ],
};
