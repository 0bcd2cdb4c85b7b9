// The replies the app reads, declared once beside its decoders (core/api/wire) and taken from
// there as types only: a route names its reply (`app.get<{ Reply: PlanReply }>`, or
// `{ Reply: { 201: ChatTurnReply } }` for a status of its own) and the compiler holds what it
// returns or sends to that shape. Import this module with `import type`, so nothing of the app
// is ever loaded with the server.
export type * from '../../core/api/wire/chat.js';
export type * from '../../core/api/wire/dev.js';
export type * from '../../core/api/wire/error.js';
export type * from '../../core/api/wire/ok.js';
export type * from '../../core/api/wire/parent.js';
export type * from '../../core/api/wire/practiceTests.js';
export type * from '../../core/api/wire/progress.js';
export type * from '../../core/api/wire/session.js';
export type * from '../../core/api/wire/settings.js';
export type * from '../../core/api/wire/study.js';
export type * from '../../core/api/wire/support.js';
