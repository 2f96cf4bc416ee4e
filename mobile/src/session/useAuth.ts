import { useContext } from 'react';

import { AuthContext, type Auth } from './AuthProvider';

export function useAuth(): Auth {
  const auth = useContext(AuthContext);
  if (auth === null) throw new Error('useAuth is used outside AuthProvider');
  return auth;
}
