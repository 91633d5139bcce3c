/**
 * Placeholder base address of the HTTP client. Every request of the app carries an absolute
 * address, so nothing is ever sent here; the reserved `.invalid` name makes sure of it.
 */
export const baseAddress = 'https://base-address.invalid/';

/** The Quran web API's base address: the configured one, else the serving origin's "/api/"; always ends with "/". */
export function resolveQuranApiBaseUrl(configured: string | undefined, origin: string | undefined): string {
  const address = configured?.trim() ? configured.trim() : `${origin ?? ''}/api/`;
  return address.endsWith('/') ? address : `${address}/`;
}

export function quranApiBaseUrl(): string {
  return resolveQuranApiBaseUrl(import.meta.env.VITE_API_BASE_URL, globalThis.location?.origin);
}
