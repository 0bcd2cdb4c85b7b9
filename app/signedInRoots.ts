// Both roles' tabs travel in one chunk, loaded after sign-in: two chunks would share Settings and
// the tab bar, and the web export loads whatever two chunks share before the sign-in screen.
export { ParentTabs } from './ParentTabs';
export { StudentTabs } from './StudentTabs';
