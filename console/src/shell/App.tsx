import { lazy, Suspense } from 'react';

import { QueueProvider } from '../point/QueueProvider';
import { StaffSessionProvider, useStaffSession } from '../session/StaffSession';
import { Login, PasswordChange } from './Login';

// the router and the signed-in pages come after the login screen, not with it (the page names
// them as prefetches, so the service worker keeps them for a reload without a connection:
// vite.config.ts)
const SignedIn = lazy(() => import('./SignedIn'));

const loadingPage = <p className="page muted">Yükleniyor…</p>;

function Routed() {
  const { state } = useStaffSession();
  if (state.status === 'loading') return loadingPage;
  if (state.status === 'out') return <Login />;
  if (state.user.mustChangePassword) return <PasswordChange required />;
  return (
    <Suspense fallback={loadingPage}>
      <SignedIn />
    </Suspense>
  );
}

export function App() {
  return (
    <StaffSessionProvider>
      <QueueProvider>
        <Routed />
      </QueueProvider>
    </StaffSessionProvider>
  );
}
