/*
 * Lays out the console for a signed-in user: the router, the top bar, the home tiles and the
 * pages, each loaded when its route is first drawn. The session supplies the user, whose roles
 * decide which menu items appear and which gated pages open. In the other direction, a queue that
 * needs a new login ends the session from here, and App then goes back to the login form.
 */
import { lazy, Suspense, useEffect } from 'react';
import { BrowserRouter, Link, Navigate, NavLink, Route, Routes, useLocation } from 'react-router';

import { PendingCount, useQueueState } from '../point/QueueProvider';
import { hasAnyRole, type Role } from '../session/roles';
import { useStaffSession } from '../session/StaffSession';
import { PasswordChange } from './Login';
import { LogoutButton } from './Logout';
import { MENU } from './menu';

// react-admin and the charts are loaded only by the back office, not on the counter's phone
const Office = lazy(() => import('../office/Office'));
// the counter's pages come after the login screen, not with it (the page names them as prefetches,
// so the service worker keeps them for a reload without a connection: vite.config.ts)
const Cashier = lazy(() => import('../point/Cashier').then((m) => ({ default: m.Cashier })));
/**
 * React's lazy expects a module with a default export; these pages export by name, so the name is
 * mapped to default.
 */
const CollectionPoint = lazy(() => import('../point/CollectionPoint').then((m) => ({ default: m.CollectionPoint })));
const Report = lazy(() => import('../point/Report').then((m) => ({ default: m.Report })));
const RouteList = lazy(() => import('../point/RouteList').then((m) => ({ default: m.RouteList })));
const ResidentHistory = lazy(() => import('../point/ResidentHistory').then((m) => ({ default: m.ResidentHistory })));

/**
 * Stands in while a page's chunk is loading. The top bar is outside that Suspense, so it stays
 * visible meanwhile.
 */
const loadingPage = <p className="page muted">Yükleniyor…</p>;

function TopBar() {
  const { user } = useStaffSession();
  const { pathname } = useLocation();
  // the back office has react-admin's own bar, with the same menu and logout
  if (!user || pathname.startsWith('/yonetim')) return null;
  // One matching role is enough, and items with an empty role list always stay.
  const items = MENU.filter((m) => hasAnyRole(user, m.roles));
  return (
    <header className="topbar">
      <Link to="/" className="brand">
        Lomvera Personel
      </Link>
      <nav aria-label="Ana menü" className="topnav">
        {items.map((m) => (
          <NavLink key={m.to} to={m.to}>
            {m.label}
          </NavLink>
        ))}
      </nav>
      <div className="who">
        <NavLink to="/parola">{user.fullName}</NavLink>
        <LogoutButton />
      </div>
    </header>
  );
}

/**
 * Shows the same items as the top bar, as tiles with a hint, below the count of unsent work.
 */
function Home() {
  const { user } = useStaffSession();
  const items = MENU.filter((m) => hasAnyRole(user, m.roles));
  return (
    <main className="page">
      <h1>Hoş geldiniz, {user?.fullName}</h1>
      <PendingCount />
      <div className="tiles">
        {items.map((m) => (
          <Link key={m.to} to={m.to} className="tile">
            <strong>{m.label}</strong>
            <span>{m.hint}</span>
          </Link>
        ))}
      </div>
    </main>
  );
}

/**
 * Checks the roles when a page is opened by its address, where the filtered menu has no say. A
 * user with only the dispatch role who opens /rapor gets the Forbidden page, and the report is not
 * drawn.
 */
function Gate({ roles, children }: { roles: readonly Role[]; children: React.ReactNode }) {
  const { user } = useStaffSession();
  if (!hasAnyRole(user, roles)) return <Forbidden />;
  return <>{children}</>;
}

function Forbidden() {
  return (
    <main className="page narrow">
      <p className="error" role="alert">
        Bu sayfa için yetkiniz yok.
      </p>
      <Link to="/">Ana sayfaya dön</Link>
    </main>
  );
}

/**
 * Draws nothing; it carries the queue's need for a login over to the session. It is mounted beside
 * the pages, so it works whichever route is open.
 */
function SessionExpiry() {
  const { expired } = useStaffSession();
  const { needsLogin } = useQueueState();
  // An effect, because expired sets state in the provider above, which must not happen while this
  // component renders.
  useEffect(() => {
    // No reason is passed, so this call brings no notice to the login form.
    if (needsLogin) expired();
  }, [needsLogin, expired]);
  return null;
}

/** The signed-in console: the router, the top bar and the pages (its own chunk, after the login screen). */
export default function SignedIn() {
  // With the basename, routes and links are written without the prefix: "/kasa" here is
  // /personel/kasa in the browser. An unknown path goes to the home page and replaces the history
  // entry, so the back button does not return to it.
  return (
    <BrowserRouter basename="/personel">
      <SessionExpiry />
      <TopBar />
      <Suspense fallback={loadingPage}>
        <Routes>
          <Route path="/" element={<Home />} />
          <Route path="/parola" element={<PasswordChange required={false} />} />
          <Route
            path="/gecmis"
            element={
              <Gate roles={['operator', 'finance']}>
                <ResidentHistory />
              </Gate>
            }
          />
          <Route
            path="/nokta"
            element={
              <Gate roles={['operator']}>
                <CollectionPoint />
              </Gate>
            }
          />
          <Route
            path="/kasa"
            element={
              <Gate roles={['cashier']}>
                <Cashier />
              </Gate>
            }
          />
          <Route
            path="/rapor"
            element={
              <Gate roles={['operator', 'cashier', 'finance', 'admin']}>
                <Report />
              </Gate>
            }
          />
          <Route
            path="/rota"
            element={
              <Gate roles={['dispatch']}>
                <RouteList />
              </Gate>
            }
          />
          <Route path="/yonetim/*" element={<Office />} />
          <Route path="*" element={<Navigate to="/" replace />} />
        </Routes>
      </Suspense>
    </BrowserRouter>
  );
}

