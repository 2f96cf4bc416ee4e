import { Button as MuiButton } from '@mui/material';
import type { ReactNode } from 'react';
import { AppBar, Layout, Logout, Menu, TitlePortal, UserMenu, type LayoutProps } from 'react-admin';
import { Link } from 'react-router';

import { MENU } from '../shell/menu';
import { hasAnyRole, type Role } from '../session/roles';
import { useStaffSession } from '../session/StaffSession';

type Page = { to: string; label: string; roles: readonly Role[] };

/** The back-office menu; a new page (e.g. disputes) adds one line here and its <Resource> in Office. */
export const OFFICE_PAGES: Page[] = [
  { to: '/yonetim/withdrawals', label: 'Ödemeler', roles: ['finance'] },
  { to: '/yonetim/disputes', label: 'İtirazlar', roles: ['finance'] },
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

// the console's router is the outer one, so the links carry the back office's own prefix
function OfficeMenu() {
  const { user } = useStaffSession();
  return (
    <Menu>
      {OFFICE_PAGES.filter((p) => hasAnyRole(user, p.roles)).map((p) => (
        <Menu.Item key={p.to} to={p.to} primaryText={p.label} />
      ))}
    </Menu>
  );
}

/** The counter pages (collection point, market desk) are outside react-admin: plain links to them. */
function CounterLinks() {
  const { user } = useStaffSession();
  const counters = MENU.filter((m) => !m.to.startsWith('/yonetim') && hasAnyRole(user, m.roles));
  return (
    <>
      {counters.map((m) => (
        <MuiButton key={m.to} component={Link} to={m.to} color="inherit" sx={{ display: { xs: 'none', sm: 'inline-flex' } }}>
          {m.label}
        </MuiButton>
      ))}
    </>
  );
}

function OfficeAppBar() {
  const { user } = useStaffSession();
  return (
    <AppBar
      toolbar={<CounterLinks />}
      userMenu={
        // the button shows the user's name, so its accessible name is that name
        <UserMenu label={user?.fullName || 'Kullanıcı menüsü'}>
          <Logout />
        </UserMenu>
      }
    >
      <TitlePortal />
    </AppBar>
  );
}

// a list wider than the phone scrolls inside its card; the page itself never gets wider than the screen
// (react-admin's layout is as wide as its widest table by default: `min-width: fit-content`)
const NARROW = {
  minWidth: 0,
  '& .RaLayout-appFrame, & .RaLayout-contentWithSidebar, & .RaLayout-content, & .RaList-main': { minWidth: 0 },
  '& .RaList-content': { overflowX: 'auto' },
} as const;

export const OfficeLayout = ({ children }: LayoutProps & { children?: ReactNode }) => (
  <Layout menu={OfficeMenu} appBar={OfficeAppBar} sx={NARROW}>
    {children}
  </Layout>
);
