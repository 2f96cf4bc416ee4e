import { useEffect } from 'react';

import { pushConsent, registerThisDevice } from '@/platform/pushToken';
import { useAuth } from '@/session/useAuth';

/** Each session of a phone whose resident already agreed registers its push token again (logout removed it). */
export function PushRegistration() {
  const { token } = useAuth();
  useEffect(() => {
    if (token === null) return;
    void pushConsent().then((consent) => (consent === 'yes' ? registerThisDevice(token) : false));
  }, [token]);
  return null;
}
