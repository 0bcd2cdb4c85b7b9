import { apiRequest, pathSegment } from './client';
import type { ServerId } from './records';

export type ChildRegistration = {
  name: string;
  phone: string;
  exam: string;
  exams: string[];
};

const childPath = (studentId: ServerId) => `/api/v1/parent/children/${pathSegment(studentId)}`;

// Replies come back as they arrived; queries/parent decodes them.
export const parent = {
  children: () => apiRequest('/api/v1/parent/children'),
  pendingRequests: () => apiRequest('/api/v1/parent/requests'),
  linkRequest: (studentPhone: string) =>
    apiRequest('/api/v1/parent/link', { method: 'POST', body: { studentPhone } }),
  childSummary: <T = unknown>(studentId: ServerId) =>
    apiRequest<T>(`${childPath(studentId)}/summary`),
  reports: (studentId: ServerId) => apiRequest(`${childPath(studentId)}/reports`),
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
