/*
 * Lets a signed-in user fetch the preference options and set their own preferences one at a time.
 * Each POST checks its body against a schema and writes one named key for the current user. The
 * persona and learning mode ids it accepts are taken from the engine's lists at load, so an entry
 * added there is accepted here without an edit.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import { LEARNING_MODES, PERSONAS, preferenceOptions } from '../engines/mentor/personas.js';
import { anyUser, currentUser } from '../http/auth.js';
import type { OkReply, PreferenceOptionsReply } from '../replies.js';
import * as s from '../http/schemas.js';
import { parse } from '../http/validate.js';

/**
 * z.enum needs a non-empty tuple type, which map cannot promise, so the cast asserts it for both
 * id lists.
 */
const personaIds = PERSONAS.map((p) => p.id) as [string, ...string[]];
const modeIds = LEARNING_MODES.map((m) => m.id) as [string, ...string[]];

const Persona = z.object({ personaId: z.enum(personaIds, { message: 'not a known persona' }) });
const Mode = z.object({ modeId: z.enum(modeIds, { message: 'not a known learning mode' }) });
const MentorName = z.object({
  // Shown only to the student, but chosen as freely as a person's name and held to the same rule.
  name: s.withNameRules(
    z.string().trim().min(1, 'give the mentor a name').max(30, 'at most 30 characters'),
  ),
});
/**
 * The value must be a real boolean: the string "true" is refused, not coerced.
 */
const OptIn = z.object({ optIn: z.boolean() });
/**
 * "07:00" and "23:59" pass, while "7:00" and "24:00" do not. The time key itself is required, so
 * leaving it out is refused and not read as null.
 */
const ReminderTime = z.object({
  // null asks for the server's default time.
  time: z.union([
    z.string().regex(/^([01]\d|2[0-3]):[0-5]\d$/, 'use a 24-hour time such as "07:00"'),
    z.null(),
  ]),
});

// Both roles share the settings screen, so every preference is stored per user.
export default async function preferenceRoutes(app: FastifyInstance) {
  const { ctx } = app;
  const opts = { onRequest: anyUser() };
  const prefs = ctx.repos.preferences;

  app.get<{ Reply: PreferenceOptionsReply }>('/preferences/options', opts, async () =>
    preferenceOptions(),
  );

  app.post<{ Reply: OkReply }>('/preferences/persona', opts, async (request) => {
    // parse runs while the arguments are being built, so a bad id throws before set is called and
    // the stored value stays as it was.
    await prefs.set(
      currentUser(request).id,
      'mentorPersona',
      parse(Persona, request.body).personaId,
    );
    return { ok: true };
  });
  app.post<{ Reply: OkReply }>('/preferences/mode', opts, async (request) => {
    await prefs.set(currentUser(request).id, 'learningMode', parse(Mode, request.body).modeId);
    return { ok: true };
  });
  app.post<{ Reply: OkReply }>('/preferences/mentor-name', opts, async (request) => {
    await prefs.set(currentUser(request).id, 'mentorName', parse(MentorName, request.body).name);
    return { ok: true };
  });
  app.post<{ Reply: OkReply }>('/preferences/marketing-opt-in', opts, async (request) => {
    await prefs.set(currentUser(request).id, 'marketingOptIn', parse(OptIn, request.body).optIn);
    return { ok: true };
  });
  app.post<{ Reply: OkReply }>('/preferences/reminder-time', opts, async (request) => {
    await prefs.set(
      currentUser(request).id,
      'reminderTime',
      parse(ReminderTime, request.body).time,
    );
    return { ok: true };
  });
}
