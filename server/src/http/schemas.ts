import { z } from 'zod';

import { EXAM_IDS, STUDY_SLOT_IDS } from '../catalog/options.js';
import { nameProblem } from '../services/names.js';
import { checkPhone } from '../services/phone.js';

const trimmed = (min: number, max: number, what: string) =>
  z
    .string()
    .trim()
    .min(min, `${what} must have at least ${min} characters`)
    .max(max, `${what} can have at most ${max} characters`);

/**
 * A phone number as typed, held to the numbers this server may send to; the parsed value
 * carries both the display and the normalised form.
 */
export const phone = (allowedCountryCodes: readonly string[]) =>
  z
    .string()
    .trim()
    .max(32)
    .transform((display, ctx) => {
      const checked = checkPhone(display, allowedCountryCodes);
      if ('problem' in checked) {
        ctx.addIssue({ code: 'custom', message: checked.problem });
        return z.NEVER;
      }
      return { display, normalized: checked.normalized };
    });
export type PhoneField = ReturnType<typeof phone>;

/**
 * The name rule on top of a field's own length limits: NFC first, so "Anaïs" typed with a
 * combining accent is stored, compared and counted as the one letter it shows.
 */
export const withNameRules = (field: z.ZodString) =>
  z
    .string()
    .max(1000, 'the name is too long')
    .transform((v) => v.trim().normalize('NFC'))
    .pipe(
      field.superRefine((v, ctx) => {
        const problem = nameProblem(v);
        if (problem) ctx.addIssue({ code: 'custom', message: problem });
      }),
    );

export const name = withNameRules(trimmed(2, 80, 'the name'));
export const email = z
  .string()
  .trim()
  .max(254)
  .regex(/\S+@\S+\.\S+/, 'enter a valid e-mail address');
export const code = z.string().trim().min(4, 'enter the code').max(12);
export const examId = z.enum(EXAM_IDS, { message: 'not a known exam' });
export const exams = z.array(examId).min(1, 'pick at least one exam').max(EXAM_IDS.length);
export const studySlot = z.enum(STUDY_SLOT_IDS, { message: 'not a known study time' });
export const referralCode = z
  .string()
  .trim()
  .toUpperCase()
  .regex(/^[A-Z0-9]{4,16}$/, 'not a valid referral code');

export const dateOfBirth = z
  .string()
  .regex(/^\d{4}-\d{2}-\d{2}$/, 'use the form YYYY-MM-DD')
  .refine((s) => {
    const d = new Date(`${s}T00:00:00Z`);
    return !Number.isNaN(d.getTime()) && d.toISOString().slice(0, 10) === s;
  }, 'not a real date');

export const id = z.string().regex(/^[A-Za-z0-9_-]{1,64}$/, 'not a valid id');

/** The first exam must be the first of the list; `exams` alone implies it. */
export function examPair<T extends { exam?: string; exams?: string[] }>(
  v: T,
  ctx: z.RefinementCtx,
) {
  if (v.exam && v.exams && !v.exams.includes(v.exam)) {
    ctx.addIssue({ code: 'custom', path: ['exam'], message: 'must be one of exams' });
  }
}
