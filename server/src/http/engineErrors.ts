import { MockError } from '../engines/mockAnalysis.js';
import { PracticeTestError } from '../engines/practiceTestPaper.js';
import { QuizError } from '../engines/quizPicker.js';
import { AppError } from './errors.js';

type EngineError = PracticeTestError | QuizError | MockError;

/** An engine's refusal in the `{error, message}` envelope; anything else passes unchanged. */
export function asAppError(err: unknown): unknown {
  const known =
    err instanceof PracticeTestError || err instanceof QuizError || err instanceof MockError;
  if (!known) return err;
  const e = err as EngineError;
  return new AppError(e.status, e.code, e.message);
}

/** Runs an engine step, turning its refusal into an `AppError`. */
export function engine<T>(step: () => T): T {
  try {
    return step();
  } catch (err) {
    throw asAppError(err);
  }
}
