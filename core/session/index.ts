export { AuthProvider, useAuth, type AuthValue } from './AuthProvider';
export { registerForPushNotifications, unregisterPushToken } from './pushRegistration';
export { SESSION_KEY, sessionStorage } from './sessionStorage';
