// Both registration forms travel in one chunk, loaded at the register step: most visits to the
// sign-in screen never reach it, and the screen draws sooner without them.
export { ParentRegisterScreen } from './ParentRegisterScreen';
export { RegisterScreen } from './RegisterScreen';
