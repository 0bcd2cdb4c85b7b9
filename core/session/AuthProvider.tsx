import { useQueryClient } from '@tanstack/react-query';
import {
  createContext,
  useContext,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';

import {
  auth,
  type ParentRegistration,
  type Registration,
  type Role,
  type StudentRegistration,
} from '../api/auth';
import { setAuthToken } from '../api/client';
import type { SessionRecord } from '../api/records';
import { isRecord } from '../api/replyFields';
import { registerForPushNotifications, unregisterPushToken } from './pushRegistration';
import { revokeSession } from './revokeSession';
import { SESSION_KEY, sessionStorage } from './sessionStorage';

export type AuthValue = {
  session: SessionRecord | undefined;
  loading: boolean;
  requestOtp: (phone: string, role?: Role) => Promise<void>;
  verifyOtp: (phone: string, code: string, role: Role) => Promise<void>;
  register: (record: Registration) => Promise<void>;
  registerQuick: (record: StudentRegistration) => Promise<void>;
  registerParent: (record: ParentRegistration) => Promise<void>;
  signOut: () => Promise<void>;
};

const AuthContext = createContext<AuthValue | undefined>(undefined);

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}

// Only a JSON object is a session record: a list, a bare text or a number is none at all.
function asSession(reply: unknown): SessionRecord | undefined {
  return isRecord(reply) ? (reply as SessionRecord) : undefined;
}

// A token that is not text would go out as "Bearer [object Object]"; such a record has none.
function tokenOf(record: SessionRecord | undefined): string | undefined {
  return typeof record?.token === 'string' ? record.token : undefined;
}

export function AuthProvider({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  const [session, setSession] = useState<SessionRecord | undefined>(undefined);
  // Still restoring; never for a store known to hold no session, which has nothing to restore.
  const [loading, setLoading] = useState(() => !sessionStorage.knownEmpty(SESSION_KEY));
  const pushToken = useRef<string | undefined>(undefined);
  // Bumped whenever the session changes, so a push registration that finishes after its
  // session has gone is not remembered for the next one.
  const generation = useRef(0);

  const startPushRegistration = useCallback((isCurrent: () => boolean) => {
    void registerForPushNotifications().then((token) => {
      if (isCurrent()) pushToken.current = token;
    });
  }, []);

  useEffect(() => {
    let cancelled = false;
    const restore = async () => {
      try {
        const stored = await sessionStorage.get(SESSION_KEY);
        if (cancelled || stored === undefined) return;
        const record = asSession(JSON.parse(stored));
        if (!record) return;
        setAuthToken(tokenOf(record));
        setSession(record);
        const mine = ++generation.current;
        startPushRegistration(() => !cancelled && generation.current === mine);
      } catch {
        // Unreadable storage or a damaged record: start signed out and leave the item alone.
      } finally {
        if (!cancelled) setLoading(false);
      }
    };
    void restore();
    return () => {
      cancelled = true;
    };
  }, [startPushRegistration]);

  const applySession = useCallback(
    async (record: SessionRecord | undefined) => {
      setAuthToken(tokenOf(record));
      setSession(record);
      const mine = ++generation.current;
      if (record) {
        await sessionStorage.set(SESSION_KEY, JSON.stringify(record));
        startPushRegistration(() => generation.current === mine);
      } else {
        await sessionStorage.remove(SESSION_KEY);
      }
    },
    [startPushRegistration],
  );

  const value = useMemo<AuthValue>(
    () => ({
      session,
      loading,
      requestOtp: async (phone, role) => {
        await auth.requestOtp(phone, role);
      },
      verifyOtp: async (phone, code, role) =>
        applySession(asSession(await auth.verifyOtp(phone, code, role))),
      register: async (record) => applySession(asSession(await auth.register(record))),
      registerQuick: async (record) => applySession(asSession(await auth.registerQuick(record))),
      registerParent: async (record) => applySession(asSession(await auth.registerParent(record))),
      signOut: async () => {
        // Still signed in here, so the unregister request carries the closing session's token.
        await unregisterPushToken(pushToken.current);
        pushToken.current = undefined;
        // Still with the old token: a copy of it must not outlive this sign-out.
        await revokeSession();
        // Token and session are cleared synchronously; the cache goes before any screen of the
        // next person can read it, even when removing the stored record then fails.
        const cleared = applySession(undefined);
        queryClient.clear();
        await cleared;
      },
    }),
    [session, loading, applySession, queryClient],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}
