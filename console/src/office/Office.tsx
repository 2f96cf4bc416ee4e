// The back office: react-admin under /personel/yonetim, with only the pages the user's roles allow.
import polyglotI18nProvider from 'ra-i18n-polyglot';
import { useMemo, type ReactNode } from 'react';
import { Admin, CustomRoutes, Layout, Menu, Resource, type AuthProvider, type LayoutProps } from 'react-admin';
import { Route } from 'react-router';

import { hasAnyRole, type Role } from '../session/roles';
import { useStaffSession } from '../session/StaffSession';
import { CampaignCreate, CampaignEdit, CampaignList, MaterialCreate, MaterialEdit, MaterialList, ProductCreate, ProductEdit, ProductList } from './Content';
import { dataProvider } from './dataProvider';
import { FiguresPage } from './Figures';
import { PayoutList } from './Payouts';
import { PickupList } from './Pickups';
import { SettingsPage } from './SettingsPage';
import { AuditList, StaffKeyList, StaffUserCreate, StaffUserEdit, StaffUserList } from './Staff';
import { turkishMessages } from './turkish';
import { WeekEdit, WeekList } from './Week';

const i18nProvider = polyglotI18nProvider(() => turkishMessages, 'tr', [{ locale: 'tr', name: 'Türkçe' }]);

type Page = { to: string; label: string; roles: readonly Role[] };

/** The back-office menu; a new page (e.g. disputes) adds one line here and its <Resource> below. */
export const OFFICE_PAGES: Page[] = [
  { to: '/yonetim/withdrawals', label: 'Ödemeler', roles: ['finance'] },
  { to: '/yonetim/pickups', label: 'Atık Talepleri', roles: ['dispatch'] },
  { to: '/yonetim/campaigns', label: 'Kampanyalar', roles: ['content'] },
  { to: '/yonetim/products', label: 'Ürünler', roles: ['content'] },
  { to: '/yonetim/materials', label: 'Atık türleri', roles: ['content'] },
  { to: '/yonetim/schedule', label: 'Araç programı', roles: ['content'] },
  { to: '/yonetim/ayarlar', label: 'Ayarlar', roles: ['content'] },
  { to: '/yonetim/figures', label: 'Rakamlar', roles: [] },
  { to: '/yonetim/staff-users', label: 'Personel', roles: ['admin'] },
  { to: '/yonetim/staff-keys', label: 'Anahtarlar', roles: ['admin'] },
  { to: '/yonetim/audit', label: 'İşlem kaydı', roles: ['admin'] },
];

function OfficeMenu() {
  const { user } = useStaffSession();
  return (
    <Menu>
      {OFFICE_PAGES.filter((p) => hasAnyRole(user, p.roles)).map((p) => (
        // the menu links are absolute within the console's router
        <Menu.Item key={p.to} to={p.to.replace('/yonetim', '')} primaryText={p.label} />
      ))}
    </Menu>
  );
}

// Our own top bar already shows the user and "Çıkış Yap"; react-admin's bar holds only the menu toggle and title.
const OfficeLayout = ({ children }: LayoutProps & { children?: ReactNode }) => <Layout menu={OfficeMenu}>{children}</Layout>;

export default function Office() {
  const session = useStaffSession();
  const { user } = session;
  const authProvider = useMemo<AuthProvider>(
    () => ({
      login: async () => undefined,
      logout: async () => undefined,
      checkAuth: async () => (user ? undefined : Promise.reject(new Error('Oturum yok'))),
      checkError: async (error: { status?: number }) => {
        if (error?.status === 401) {
          session.expired();
          throw new Error('Oturumunuz sona erdi.');
        }
      },
      getPermissions: async () => user?.roles ?? [],
      getIdentity: async () => ({ id: user?.id ?? '', fullName: user?.fullName ?? '' }),
    }),
    [user, session],
  );
  const can = (roles: readonly Role[]) => hasAnyRole(user, roles);

  return (
    <Admin basename="/yonetim" dataProvider={dataProvider} authProvider={authProvider} i18nProvider={i18nProvider} layout={OfficeLayout} requireAuth={false} disableTelemetry>
      {can(['finance']) ? <Resource name="withdrawals" options={{ label: 'Ödemeler' }} list={PayoutList} /> : null}
      {can(['dispatch']) ? <Resource name="pickups" options={{ label: 'Atık Talepleri' }} list={PickupList} /> : null}
      {can(['content']) ? <Resource name="campaigns" options={{ label: 'Kampanyalar' }} list={CampaignList} edit={CampaignEdit} create={CampaignCreate} recordRepresentation="title" /> : null}
      {can(['content']) ? <Resource name="products" options={{ label: 'Ürünler' }} list={ProductList} edit={ProductEdit} create={ProductCreate} recordRepresentation="name" /> : null}
      {can(['content']) ? <Resource name="materials" options={{ label: 'Atık türleri' }} list={MaterialList} edit={MaterialEdit} create={MaterialCreate} recordRepresentation="name" /> : null}
      {can(['content']) ? <Resource name="schedule" options={{ label: 'Araç programı' }} list={WeekList} edit={WeekEdit} recordRepresentation="label" /> : null}
      {can(['admin']) ? <Resource name="staff-users" options={{ label: 'Personel' }} list={StaffUserList} edit={StaffUserEdit} create={StaffUserCreate} recordRepresentation="fullName" /> : null}
      {can(['admin']) ? <Resource name="staff-keys" options={{ label: 'Anahtarlar' }} list={StaffKeyList} /> : null}
      {can(['admin']) ? <Resource name="audit" options={{ label: 'İşlem kaydı' }} list={AuditList} /> : null}
      <CustomRoutes>
        <Route path="/figures" element={<FiguresPage />} />
        {can(['content']) ? <Route path="/ayarlar" element={<SettingsPage />} /> : null}
      </CustomRoutes>
    </Admin>
  );
}
