// The replies the app reads, declared once beside its decoders (core/api/wire) and taken from
// there as types only: a route names its reply (`app.get<{ Reply: PlanReply }>`) and the compiler
// holds what it returns to that shape. Import this module with `import type`, so nothing of the
// app is ever loaded with the server.
export type * from '../../core/api/wire/ok.js';
export type * from '../../core/api/wire/practiceTests.js';
export type * from '../../core/api/wire/progress.js';
export type * from '../../core/api/wire/settings.js';
export type * from '../../core/api/wire/study.js';
