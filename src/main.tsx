import { initializeApp } from 'firebase/app';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { Injections } from './Apps/Quran/di/injections';
import { cloudAppOptions } from './Apps/Quran/shared_libraries/core/config/cloud_app_settings';
import { ensureInitialized } from './platform/binding/binding';
import { installCloudAppDefaults } from './platform/cloud_app/platform_config';

export function MyApp() {
  return <main className="app-root">Quran App</main>;
}

/** Start-up, strictly in order: platform readiness, the cloud app, the registry, then the root. */
export async function main(rootElement: HTMLElement | null = document.getElementById('root')): Promise<void> {
  await ensureInitialized();
  installCloudAppDefaults(cloudAppOptions());
  await Promise.resolve(initializeApp());
  new Injections().init();
  if (!rootElement) throw new Error('the page has no #root element');
  createRoot(rootElement).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

if (import.meta.env.MODE !== 'test') {
  main().catch((error: unknown) => console.error('Quran App failed to start:', error));
}
