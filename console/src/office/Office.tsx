// The back office: react-admin under /personel/yonetim, with only the pages the user's roles allow.
import polyglotI18nProvider from 'ra-i18n-polyglot';
import { useMemo } from 'react';
import { Admin, CustomRoutes, defaultTheme, Resource, type AuthProvider, type RaThemeOptions } from 'react-admin';
import { Route } from 'react-router';

import { hasAnyRole, type Role } from '../session/roles';
import { OfficeLayout } from './OfficeLayout';
import { useStaffSession } from '../session/StaffSession';
import { CampaignCreate, CampaignEdit, CampaignList, MaterialCreate, MaterialEdit, MaterialList, ProductCreate, ProductEdit, ProductList } from './Content';
import { dataProvider } from './dataProvider';
import { FiguresPage } from './Figures';
import { DisputeList } from './Disputes';
import { PayoutList } from './Payouts';
import { ProposalsPage } from './Proposals';
import { NeighborhoodCreate, NeighborhoodEdit, NeighborhoodList } from './Neighborhoods';
import { PickupList } from './Pickups';
import { PurchaseList } from './Purchases';
import { SettingsPage } from './SettingsPage';
import { AuditList, StaffKeyList, StaffUserCreate, StaffUserEdit, StaffUserList } from './Staff';
import { turkishMessages } from './turkish';
import { WeekEdit, WeekList } from './Week';

/**
 * There is a single locale, so the message function ignores the one it is asked for.
 */
const i18nProvider = polyglotI18nProvider(() => turkishMessages, 'tr', [{ locale: 'tr', name: 'Türkçe' }]);

/**
 * The spread is shallow: react-admin's component defaults are kept, but its palette is replaced as
 * a whole, and MUI fills in the colours not named here.
 */
const theme: RaThemeOptions = {
  ...defaultTheme,
  // a shade darker than the app's green, so that green text and labels on white reach 4.5:1
  palette: { primary: { main: '#037a3e' }, secondary: { main: '#025c2f' } },
};

/**
 * The staff session is the one source of who is signed in: its user feeds both the auth provider
 * that react-admin questions and the role checks that pick the pages. A resource whose check fails
 * is not registered at all, so it has no route here, rather than being a page that opens and then
 * refuses.
 */
export default function Office() {
  const session = useStaffSession();
  const { user } = session;
  // Rebuilt only when the user or the session changes, so react-admin keeps one provider between
  // other renders while the functions inside still see the current user.
  const authProvider = useMemo<AuthProvider>(
    () => ({
      // Signing in happens outside react-admin; this is here because the AuthProvider type asks
      // for it.
      login: async () => undefined,
      // our own session ends the cookie; the page then shows the console's login
      logout: async () => {
        // React-admin also calls logout after checkAuth rejects, and then there is no user and no
        // session to end. The false returned afterwards tells it not to redirect, which leaves the
        // next page to our own session.
        if (user) await session.logout();
        return false;
      },
      // A rejection is how react-admin learns that nobody is signed in; resolving with undefined
      // lets the page open.
      checkAuth: async () => (user ? undefined : Promise.reject(new Error('Oturum yok'))),
      checkError: async (error: { status?: number; message?: string }) => {
        // Only a 401 ends the session. For other statuses, such as 403 or 500, this resolves and
        // the user stays signed in. The session is told first, with the server's message, because
        // the throw that follows makes react-admin start its logout.
        if (error?.status === 401) {
          session.expired(error.message);
          throw new Error('Oturumunuz sona erdi.');
        }
      },
      // Without a user the roles are an empty list, and the identity below has empty texts, so
      // callers needn't handle null.
      getPermissions: async () => user?.roles ?? [],
      getIdentity: async () => ({ id: user?.id ?? '', fullName: user?.fullName ?? '' }),
    }),
    [user, session],
  );
  // Reads the user at each render, so changed roles alter the set of pages without a reload.
  const can = (roles: readonly Role[]) => hasAnyRole(user, roles);

  return (
    <Admin title="Lomvera Personel" basename="/yonetim" dataProvider={dataProvider} authProvider={authProvider} i18nProvider={i18nProvider} layout={OfficeLayout} theme={theme} darkTheme={null} requireAuth={false} disableTelemetry>
      {can(['finance']) ? <Resource name="withdrawals" options={{ label: 'Ödemeler' }} list={PayoutList} /> : null}
      {can(['finance']) ? <Resource name="disputes" options={{ label: 'İtirazlar' }} list={DisputeList} /> : null}
      {can(['finance']) ? <Resource name="market-purchases" options={{ label: 'Market satışları' }} list={PurchaseList} /> : null}
      {can(['dispatch']) ? <Resource name="pickups" options={{ label: 'Atık Talepleri' }} list={PickupList} /> : null}
      {can(['content']) ? <Resource name="campaigns" options={{ label: 'Kampanyalar' }} list={CampaignList} edit={CampaignEdit} create={CampaignCreate} recordRepresentation="title" /> : null}
      {can(['content']) ? <Resource name="products" options={{ label: 'Ürünler' }} list={ProductList} edit={ProductEdit} create={ProductCreate} recordRepresentation="name" /> : null}
      {can(['content', 'finance']) ? <Resource name="materials" options={{ label: 'Atık türleri' }} list={MaterialList} edit={MaterialEdit} create={MaterialCreate} recordRepresentation="name" /> : null}
      {can(['content']) ? <Resource name="neighborhoods" options={{ label: 'Mahalleler' }} list={NeighborhoodList} edit={NeighborhoodEdit} create={NeighborhoodCreate} recordRepresentation="name" /> : null}
      {can(['content']) ? <Resource name="schedule" options={{ label: 'Araç programı' }} list={WeekList} edit={WeekEdit} recordRepresentation="label" /> : null}
      {can(['admin']) ? <Resource name="staff-users" options={{ label: 'Personel' }} list={StaffUserList} edit={StaffUserEdit} create={StaffUserCreate} recordRepresentation="fullName" /> : null}
      {can(['admin']) ? <Resource name="staff-keys" options={{ label: 'Anahtarlar' }} list={StaffKeyList} /> : null}
      {can(['admin']) ? <Resource name="audit" options={{ label: 'İşlem kaydı' }} list={AuditList} /> : null}
      <CustomRoutes>
        <Route path="/figures" element={<FiguresPage />} />
        {can(['content', 'finance']) ? <Route path="/ayarlar" element={<SettingsPage />} /> : null}
        {can(['finance', 'admin']) ? <Route path="/onaylar" element={<ProposalsPage />} /> : null}
      </CustomRoutes>
    </Admin>
  );
}
