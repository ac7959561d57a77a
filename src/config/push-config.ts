/**
 * Whether the Android project carries the hosted push project's configuration (its google-services.json).
 * Without it the push plugin's registration crashes the app natively, so push stays off unless
 * `VITE_PUSH_MESSAGING` is "on".
 */
export const PushConfig = {
  get configured(): boolean {
    return (import.meta.env.VITE_PUSH_MESSAGING ?? '').trim().toLowerCase() === 'on';
  },
};
