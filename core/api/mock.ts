import { apiRequest } from './client';

export type MockSubjectScore = { subject: string; score: number; maxScore: number };

export type MockLog = {
  examType: string;
  score: number;
  maxScore: number;
  subjects: MockSubjectScore[];
};

export const mock = {
  log: (record: MockLog) => apiRequest('/api/v1/mock', { method: 'POST', body: record }),
};
