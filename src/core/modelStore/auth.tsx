// The account context. This application has no accounts: the record is fixed.
import { createContext, useContext, type ReactNode } from 'react';
import type { AuditUser } from '#model/auditStamps.ts';

export interface AuthUser extends AuditUser {
  [key: string]: unknown;
}

export interface AuthState {
  user: AuthUser | null;
  providers: { gitlab: boolean; google: boolean; github: boolean };
  loading: boolean;
  offline: boolean;
  refresh: () => Promise<void>;
  logout: () => Promise<void>;
}

/**
 * Freezing is shallow, so `providers` is frozen on its own as well. With one shared object as the
 * context value, a new render of the provider gives its consumers no changed value.
 */
const NO_ACCOUNT: AuthState = Object.freeze({
  user: null,
  providers: Object.freeze({ gitlab: false, google: false, github: false }),
  loading: false,
  offline: false,
  refresh: () => Promise.resolve(),
  logout: () => Promise.resolve(),
});

const AuthContext = createContext<AuthState | null>(null);

export function AuthProvider({ children }: { children?: ReactNode }) {
  return <AuthContext.Provider value={NO_ACCOUNT}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const auth = useContext(AuthContext);
  // The context defaults to null, so a component placed outside the provider fails here with a
  // clear message instead of reading fields of null.
  if (!auth) throw new Error('useAuth must be used within AuthProvider');
  return auth;
}
