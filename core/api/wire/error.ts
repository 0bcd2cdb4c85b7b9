/**
 * Every refusal and failure: a machine code the app may test, a sentence fit to show, and the
 * input it is about (such as "parentPhone") when there is one.
 */
export type ErrorReply = { error: string; message: string; field?: string };
