// A browser gets no push notifications, so there are no taps to listen for.
import type * as Native from './notificationTaps';

export const useNotificationTaps: typeof Native.useNotificationTaps = () => undefined;
