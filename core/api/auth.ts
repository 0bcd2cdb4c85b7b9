import { apiRequest } from './client';
import type { SessionRecord } from './records';

export type Role = 'student' | 'parent';

export type StudentRegistration = {
  phone: string;
  code: string;
  name: string;
  email: string;
  dateOfBirth: string;
  exam: string;
  exams: string[];
  parentName?: string;
  parentPhone?: string;
  parentEmail?: string;
  referralCode?: string;
};

export type ParentRegistration = {
  phone: string;
  code: string;
  name: string;
  email: string;
  referralCode?: string;
};

export type Registration = Record<string, unknown>;

const post = <T>(path: string, body: unknown) => apiRequest<T>(path, { method: 'POST', body });

export const auth = {
  requestOtp: (phone: string, role: Role = 'student') =>
    post<unknown>('/api/v1/auth/otp/request', { phone, role }),
  verifyOtp: (phone: string, code: string, role: Role) =>
    post<SessionRecord | undefined>('/api/v1/auth/otp/verify', { phone, code, role }),
  register: (record: Registration) =>
    post<SessionRecord | undefined>('/api/v1/auth/register', record),
  registerQuick: (record: StudentRegistration) =>
    post<SessionRecord | undefined>('/api/v1/auth/register-quick', record),
  registerParent: (record: ParentRegistration) =>
    post<SessionRecord | undefined>('/api/v1/auth/register-parent', record),
  /** Ends the session whose token the request carries; the signal lets sign-out stop waiting. */
  signOut: (signal?: AbortSignal) =>
    apiRequest<unknown>('/api/v1/auth/sign-out', { method: 'POST', signal }),
};
