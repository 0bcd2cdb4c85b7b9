import * as Notifications from 'expo-notifications';
import { useEffect } from 'react';

import { navigationRef } from './navigationRef';
import { ROUTES_NEEDING_PARAMS, TAB_OF_STACK_ROUTE } from './routes';

/** Opens the route named by a tapped notification's `screen`, when it can open without parameters. */
export function openNotificationTarget(data: unknown): void {
  const screen = (data as { screen?: unknown } | null | undefined)?.screen;
  if (typeof screen !== 'string' || !navigationRef.isReady()) return;
  // A payload cannot carry a test record or a child, so those routes would open broken.
  if (ROUTES_NEEDING_PARAMS.has(screen)) return;
  const tab = TAB_OF_STACK_ROUTE[screen];
  // Names come from the server; one the current tree lacks is simply not handled.
  const navigate = navigationRef.navigate as (name: string, params?: object) => void;
  if (tab) navigate(tab, { screen });
  else navigate(screen);
}

/** Listens for notification taps for as long as the caller is mounted. */
export function useNotificationTaps(): void {
  useEffect(() => {
    const subscription = Notifications.addNotificationResponseReceivedListener((response) =>
      openNotificationTarget(response.notification.request.content.data),
    );
    return () => subscription.remove();
  }, []);
}
