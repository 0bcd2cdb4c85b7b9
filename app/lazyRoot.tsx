import { lazy, Suspense, type ComponentType } from 'react';

import { StartupView } from '../ui/StartupView';

/**
 * A root whose screens load when it is first shown, so the sign-in screen waits for neither
 * role's tabs nor the registration forms. A load that fails (a dropped connection on the web)
 * reaches the root error boundary, and its "Try again" loads afresh instead of repeating the
 * failure.
 */
export function lazyRoot<P extends object = object>(
  load: () => Promise<ComponentType<P>>,
): ComponentType<P> {
  const fresh = () =>
    lazy(() =>
      load().then(
        (component) => ({ default: component }),
        (error: unknown) => {
          Loaded = fresh();
          throw error;
        },
      ),
    );
  let Loaded = fresh();
  return function LazyRoot(props: P) {
    return (
      <Suspense fallback={<StartupView />}>
        <Loaded {...props} />
      </Suspense>
    );
  };
}
