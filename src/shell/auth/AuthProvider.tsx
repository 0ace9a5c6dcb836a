/*
 * Keeps the signed-in user in React state and hands it, with the operations that change it, to the
 * tree through a context. At mount the stored cookies are loaded and the session is queried; later
 * sign-ins, registrations and sign-outs store their outcome through one function that also
 * advances a counter, which session queries check before writing.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type SetStateAction,
} from 'react';

import {
  fetchSession,
  loginMobile,
  logoutMobile,
  registerMobile,
  type RegistrationFields,
  type SessionUser,
} from '../../api/session';
import { clearCookieJar, loadCookieJar } from '../../transport';

export type AuthState = {
  user: SessionUser | null;
  loading: boolean;
  login(email: string, password: string, captchaToken?: string): Promise<SessionUser>;
  register(fields: RegistrationFields): Promise<SessionUser | null>;
  logout(): Promise<void>;
  refresh(): Promise<void>;
  setUser(user: SetStateAction<SessionUser | null>): void;
};

const AuthContext = createContext<AuthState | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUserState] = useState<SessionUser | null>(null);
  const [loading, setLoading] = useState(true);
  // Bumped by every explicit change of the user, so that a session query started earlier
  // (a slow start-up refresh) cannot overwrite a sign-in or sign-out that finished after it began.
  const generation = useRef(0);

  const storeUser = useCallback((next: SetStateAction<SessionUser | null>) => {
    generation.current += 1;
    setUserState(next);
  }, []);

  // The jar is loaded first because the session request takes its token from it. A failed query
  // rejects to the caller and leaves the user unchanged.
  const refresh = useCallback(async () => {
    const startedAt = generation.current;
    await loadCookieJar();
    const found = await fetchSession();
    if (generation.current === startedAt) setUserState(found);
  }, []);

  const login = useCallback(
    async (email: string, password: string, captchaToken?: string) => {
      const signedIn = await loginMobile(email, password, captchaToken);
      storeUser(signedIn);
      return signedIn;
    },
    [storeUser],
  );

  const register = useCallback(
    async (fields: RegistrationFields) => {
      const registered = await registerMobile(fields);
      storeUser(registered);
      return registered;
    },
    [storeUser],
  );

  // The local sign-out runs even if the request fails; such a failure still reaches the caller
  // afterwards.
  const logout = useCallback(async () => {
    try {
      await logoutMobile();
    } finally {
      await clearCookieJar();
      storeUser(null);
    }
  }, [storeUser]);

  // A failed start counts as signed out, so loading ends either way. Later calls of `refresh` do
  // not raise it again.
  useEffect(() => {
    refresh()
      .catch(() => undefined)
      .finally(() => setLoading(false));
  }, [refresh]);

  // Rebuilt only when user or loading changes, as the callbacks are stable.
  const value = useMemo<AuthState>(
    () => ({ user, loading, login, register, logout, refresh, setUser: storeUser }),
    [user, loading, login, register, logout, refresh, storeUser],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthState {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}
