import type { NoticeDestination } from '@/lib/notices';
import { ROUTES, TABS, type AppNavigation } from './routes';

/** Shows the screen a notice is about: the receipt in the wallet tab, "Taleplerim", the wallet, the profile. */
export function openDestination(navigation: AppNavigation, to: NoticeDestination): void {
  if (to.kind === 'receipt') navigation.navigate(ROUTES.bottomScreens, { screen: TABS.wallet, params: { receiptId: to.transactionId } });
  else if (to.kind === 'myRequests') navigation.navigate(ROUTES.wasteRequest, { tab: 'mine' });
  else if (to.kind === 'wallet') navigation.navigate(ROUTES.bottomScreens, { screen: TABS.wallet, params: {} });
  else if (to.kind === 'profile') navigation.navigate(ROUTES.bottomScreens, { screen: TABS.profile });
}
