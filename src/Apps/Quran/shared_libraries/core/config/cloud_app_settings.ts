import { type CloudAppOptions, parseCloudAppOptions } from '@/platform/cloud_app/platform_config';

/** A demo project: the SDK starts without reaching any backend. */
const demoProject: CloudAppOptions = {
  apiKey: 'demo-api-key',
  authDomain: 'demo-quran-app.firebaseapp.com',
  projectId: 'demo-quran-app',
  storageBucket: 'demo-quran-app.appspot.com',
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000000000',
};

/** The cloud-app options: the build setting VITE_FIREBASE_OPTIONS (JSON), else the demo project. */
export function cloudAppOptions(
  setting: string | undefined = import.meta.env.VITE_FIREBASE_OPTIONS,
): CloudAppOptions {
  return setting?.trim() ? parseCloudAppOptions(setting) : demoProject;
}
