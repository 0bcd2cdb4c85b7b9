import { apiRequest, pathSegment } from './client';
import type { ServerId } from './records';

export type ChildRegistration = {
  name: string;
  phone: string;
  exam: string;
  exams: string[];
};

const childPath = (studentId: ServerId) => `/api/v1/parent/children/${pathSegment(studentId)}`;

export const parent = {
  children: <T = unknown>() => apiRequest<T>('/api/v1/parent/children'),
  pendingRequests: <T = unknown>() => apiRequest<T>('/api/v1/parent/requests'),
  linkRequest: (studentPhone: string) =>
    apiRequest('/api/v1/parent/link', { method: 'POST', body: { studentPhone } }),
  childSummary: <T = unknown>(studentId: ServerId) =>
    apiRequest<T>(`${childPath(studentId)}/summary`),
  reports: <T = unknown>(studentId: ServerId) => apiRequest<T>(`${childPath(studentId)}/reports`),
  deleteChild: (studentId: ServerId) =>
    apiRequest(childPath(studentId), {
      method: 'DELETE',
      body: { confirm: true, guardianConsent: true },
    }),
  /** Pauses a minor's mentor chat until the parent gives consent again; nothing is deleted. */
  withdrawConsent: (studentId: ServerId) =>
    apiRequest(`${childPath(studentId)}/consent/withdraw`, { method: 'POST' }),
  registerChild: (record: ChildRegistration) =>
    apiRequest('/api/v1/parent/children', { method: 'POST', body: record }),
};
