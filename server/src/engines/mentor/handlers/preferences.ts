// The mentor's persona, learning mode, name and the daily reminder, changed from the chat.
import {
  DEFAULT_MENTOR_NAME,
  findMode,
  findPersona,
  LEARNING_MODES,
  matchMode,
  matchPersona,
  PERSONAS,
} from '../personas.js';
import type { CommandHandler } from './draft.js';

/**
 * The refusal in nameMentor spells this number out in its text, so change both together.
 */
const MAX_MENTOR_NAME = 30;

/**
 * Anchored at both ends, so a time followed by other words is refused, not half read.
 */
const REMINDER = /^(?:at\s+)?(\d{1,2})(?::(\d{2}))?\s*(am|pm)?$/i;
/**
 * Returns a 24-hour HH:MM string, or undefined for what it can't read. Dots go first so that
 * "p.m." reads as "pm": "at 6:30 p.m." gives "18:30", and a bare "7" gives "07:00".
 */
export function parseTime(text: string): string | undefined {
  const m = REMINDER.exec(text.trim().replace(/\./g, '').toLowerCase());
  if (!m) return undefined;
  let h = Number(m[1]);
  const min = m[2] ? Number(m[2]) : 0;
  if (m[3]) {
    // With am or pm the hour must be 1 to 12, so "0 am" and "13 pm" are refused.
    if (h < 1 || h > 12) return undefined;
    // The remainder turns 12 into 0 before the afternoon shift: 12 am becomes 0, 12 pm becomes 12
    // and 6 pm becomes 18.
    h = (h % 12) + (m[3] === 'pm' ? 12 : 0);
  }
  // The pattern lets through any two digits, so "25:00" and "7:75" are stopped here.
  if (h > 23 || min > 59) return undefined;
  return `${String(h).padStart(2, '0')}:${String(min).padStart(2, '0')}`;
}

const persona: CommandHandler = ({ ctx }, command, arg) => {
  // Text that matches no persona is not an error: the reply shows the current one with the choices
  // and changes nothing.
  const p = matchPersona(arg);
  if (p)
    return {
      intent: command,
      body: `Done — I’ll be your ${p.emoji} ${p.label} from now on. ${p.style}`,
      actions: [{ type: 'set_persona', personaId: p.id }],
    };
  const current = findPersona(ctx.student.mentorPersona);
  return {
    intent: command,
    plain: true,
    body: `I’m your ${current.emoji} ${current.label} right now. Pick another in Settings, or type “persona” and a name:\n${PERSONAS.map((x) => `• ${x.emoji} ${x.label} — ${x.style}`).join('\n')}`,
    actions: [],
  };
};

const mode: CommandHandler = ({ ctx }, command, arg) => {
  const m = matchMode(arg);
  if (m)
    return {
      intent: command,
      body: `Learning mode set to ${m.emoji} ${m.label}. Your next plan will follow it.`,
      actions: [{ type: 'set_mode', modeId: m.id }],
    };
  // The result is used without a check, so findMode has to return a mode for whatever value the
  // student record holds.
  const current = findMode(ctx.student.learningMode);
  return {
    intent: command,
    plain: true,
    body: `Your learning mode is ${current.emoji} ${current.label}. Change it in Settings, or type “mode” and one of: ${LEARNING_MODES.map((x) => `${x.emoji} ${x.label}`).join(', ')}. Chill plans about three quarters of your hours; the others use them all.`,
    actions: [],
  };
};

const nameMentor: CommandHandler = ({ ctx }, command, arg) => {
  const name = arg.trim();
  // parseIntent cuts the argument from the raw message, so the name keeps its capitals. Length is
  // counted in UTF-16 units, so one emoji takes at least two of the 30 when it lies outside the
  // basic plane. An empty name passes both checks and gets the current name.
  if (name.length >= 1 && name.length <= MAX_MENTOR_NAME)
    return {
      intent: command,
      body: `Love it — call me ${name} from now on.`,
      actions: [{ type: 'set_mentor_name', name }],
    };
  if (name.length > MAX_MENTOR_NAME)
    return {
      intent: command,
      body: 'That name is a bit long — keep it to 30 characters.',
      actions: [],
    };
  return {
    intent: command,
    body: `I’m ${ctx.student.mentorName ?? DEFAULT_MENTOR_NAME} right now. Type “name mentor” followed by a name (for example “name mentor Riya”), or set it in Settings.`,
    actions: [],
  };
};

const remindMe: CommandHandler = ({ ctx }, command, arg) => {
  // No argument and an unreadable time end alike, in the reply that shows the current setting and
  // examples.
  const time = arg ? parseTime(arg) : undefined;
  if (time)
    return {
      intent: command,
      body: `Done — your daily reminder will come at ${time}.`,
      actions: [{ type: 'set_reminder_time', time }],
    };
  return {
    intent: command,
    body: `${ctx.student.reminderTime ? `Your reminder is set for ${ctx.student.reminderTime}.` : 'You’re on the default reminder time.'} Type “remind me” and a time, like “remind me 07:00” or “remind me 6:30 pm”, or pick one in Settings.`,
    actions: [],
  };
};

/**
 * parseIntent hands over the words typed after each of these four commands; a request recognised
 * by a looser phrase arrives with an empty argument.
 */
export const PREFERENCE_HANDLERS = {
  persona,
  mode,
  'name mentor': nameMentor,
  'remind me': remindMe,
} satisfies Record<string, CommandHandler>;
