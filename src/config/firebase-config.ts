/** The hosted project's options, from the build settings; without an API key, app id and project id there is none. */
export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  storageBucket: string;
  authDomain: string;
}

export function firebaseOptions(): FirebaseOptions | null {
  const env = import.meta.env;
  const apiKey = env.VITE_FIREBASE_API_KEY ?? '';
  const appId = env.VITE_FIREBASE_APP_ID ?? '';
  const projectId = env.VITE_FIREBASE_PROJECT_ID ?? '';
  if (apiKey === '' || appId === '' || projectId === '') return null;
  return {
    apiKey,
    appId,
    projectId,
    messagingSenderId: env.VITE_FIREBASE_MESSAGING_SENDER_ID ?? '',
    storageBucket: env.VITE_FIREBASE_STORAGE_BUCKET ?? '',
    authDomain: env.VITE_FIREBASE_AUTH_DOMAIN || `${projectId}.firebaseapp.com`,
  };
}
