import BarChart from '@mui/icons-material/BarChart';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Campaign from '@mui/icons-material/Campaign';
import FactCheck from '@mui/icons-material/FactCheck';
import Gavel from '@mui/icons-material/Gavel';
import History from '@mui/icons-material/History';
import Inventory2 from '@mui/icons-material/Inventory2';
import LocalShipping from '@mui/icons-material/LocalShipping';
import Payments from '@mui/icons-material/Payments';
import Place from '@mui/icons-material/Place';
import ShoppingBasket from '@mui/icons-material/ShoppingBasket';
import People from '@mui/icons-material/People';
import Recycling from '@mui/icons-material/Recycling';
import Settings from '@mui/icons-material/Settings';
import VpnKey from '@mui/icons-material/VpnKey';
import { Button as MuiButton } from '@mui/material';
import type { ComponentType, ReactNode } from 'react';
import { AppBar, Layout, Logout, Menu, TitlePortal, UserMenu, type LayoutProps } from 'react-admin';
import { Link } from 'react-router';

import { MENU } from '../shell/menu';
import { hasAnyRole, type Role } from '../session/roles';
import { useStaffSession } from '../session/StaffSession';

// each page has its own icon: the collapsed menu shows only the icons
type Page = { to: string; label: string; roles: readonly Role[]; icon: ComponentType };

/** The back-office menu; a new page (e.g. disputes) adds one line here and its <Resource> in Office. */
export const OFFICE_PAGES: Page[] = [
  { to: '/yonetim/withdrawals', label: 'Ödemeler', roles: ['finance'], icon: Payments },
  { to: '/yonetim/disputes', label: 'İtirazlar', roles: ['finance'], icon: Gavel },
  { to: '/yonetim/market-purchases', label: 'Market satışları', roles: ['finance'], icon: ShoppingBasket },
  { to: '/yonetim/pickups', label: 'Atık Talepleri', roles: ['dispatch'], icon: LocalShipping },
  { to: '/yonetim/campaigns', label: 'Kampanyalar', roles: ['content'], icon: Campaign },
  { to: '/yonetim/products', label: 'Ürünler', roles: ['content'], icon: Inventory2 },
  { to: '/yonetim/materials', label: 'Atık türleri', roles: ['content', 'finance'], icon: Recycling },
  { to: '/yonetim/neighborhoods', label: 'Mahalleler', roles: ['content'], icon: Place },
  { to: '/yonetim/schedule', label: 'Araç programı', roles: ['content'], icon: CalendarMonth },
  { to: '/yonetim/ayarlar', label: 'Ayarlar', roles: ['content', 'finance'], icon: Settings },
  { to: '/yonetim/onaylar', label: 'Onay Bekleyenler', roles: ['finance', 'admin'], icon: FactCheck },
  { to: '/yonetim/figures', label: 'Rakamlar', roles: [], icon: BarChart },
  { to: '/yonetim/staff-users', label: 'Personel', roles: ['admin'], icon: People },
  { to: '/yonetim/staff-keys', label: 'Anahtarlar', roles: ['admin'], icon: VpnKey },
  { to: '/yonetim/audit', label: 'İşlem kaydı', roles: ['admin'], icon: History },
];

// the console's router is the outer one, so the links carry the back office's own prefix
function OfficeMenu() {
  const { user } = useStaffSession();
  return (
    <Menu>
      {OFFICE_PAGES.filter((p) => hasAnyRole(user, p.roles)).map((p) => (
        <Menu.Item key={p.to} to={p.to} primaryText={p.label} leftIcon={<p.icon />} />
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
  '& .RaDatagrid-root': { overflowX: 'auto', maxWidth: '100%' },
} as const;

export const OfficeLayout = ({ children }: LayoutProps & { children?: ReactNode }) => (
  <Layout menu={OfficeMenu} appBar={OfficeAppBar} sx={NARROW}>
    {children}
  </Layout>
);
