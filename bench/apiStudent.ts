import type { Outbox } from '../e2e/outbox';

export type Session = { token: string; role: string; id: string; [field: string]: unknown };

/** One JSON request to the reference server; a non-2xx answer throws with the server's message. */
export async function api<T = unknown>(
  origin: string,
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<T> {
  const res = await fetch(new URL(path, origin), {
    method: body === undefined ? 'GET' : 'POST',
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  if (!res.ok) throw new Error(`${path} answered ${res.status}: ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

/** An adult student with a complete profile, registered through the API with a code from the outbox. */
export async function registerAdultStudent(
  origin: string,
  outbox: Outbox,
  phone: string,
): Promise<Session> {
  const after = await outbox.mark();
  await api(origin, '/api/v1/auth/otp/request', { body: { phone, role: 'student' } });
  const code = await outbox.code({ to: phone, after });
  return api<Session>(origin, '/api/v1/auth/register', {
    body: {
      role: 'student',
      phone,
      code,
      name: 'Bench Student',
      email: `bench.${phone}@example.com`,
      dateOfBirth: '2004-05-10',
      exam: 'jee_main',
      exams: ['jee_main'],
      grade: 12,
      dailyStudyHours: 5,
      preferredStudyTime: 'evening',
    },
  });
}
