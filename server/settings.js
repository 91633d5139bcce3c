// @ts-check
// The production server's settings, read from the environment and checked before anything slow
// starts, so that a wrong one costs one line and no rebuild.
import { originOf } from './security_headers.js';

/**
 * @typedef {object} ServerSettings
 * @property {number} port 0 picks a free port
 * @property {string} host
 * @property {string | undefined} distDir
 * @property {string | undefined} apiBase the build's VITE_API_BASE_URL, allowed as a data source
 * @property {string | undefined} audioBase
 * @property {boolean} serveTestAudio
 * @property {boolean} serveSourceMaps
 * @property {number} maxConnections
 */

/** A setting the server cannot start with; its message is the one line to print. */
export class SettingError extends Error {}

export const DEFAULT_PORT = 8080;
export const DEFAULT_MAX_CONNECTIONS = 4096;

/**
 * @param {string | undefined} value
 * @param {string} name
 * @param {{ min: number, max: number, fallback: number, what: string }} range
 */
function integerSetting(value, name, { min, max, fallback, what }) {
  if (value === undefined || value.trim() === '') return fallback;
  const number = Number(value);
  if (!/^\s*\d+\s*$/.test(value) || number < min || number > max) {
    throw new SettingError(`${name} must be ${what} from ${min} to ${max}, got "${value}"`);
  }
  return number;
}

/**
 * @param {string | undefined} value
 * @param {string} name
 */
function addressSetting(value, name) {
  // a path on the serving origin needs nothing beyond 'self'
  if (!value?.trim() || value.trim().startsWith('/')) return undefined;
  try {
    originOf(value.trim(), name);
  } catch (error) {
    throw new SettingError(/** @type {Error} */ (error).message);
  }
  return value.trim();
}

/**
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {ServerSettings}
 */
export function readSettings(env = process.env) {
  return {
    port: integerSetting(env.PORT, 'PORT', {
      min: 0,
      max: 65535,
      fallback: DEFAULT_PORT,
      what: 'a port number',
    }),
    host: env.HOST?.trim() || '127.0.0.1',
    distDir: env.DIST_DIR?.trim() || undefined,
    apiBase: addressSetting(env.VITE_API_BASE_URL, 'VITE_API_BASE_URL'),
    audioBase: addressSetting(env.AUDIO_BASE_URL, 'AUDIO_BASE_URL'),
    serveTestAudio: env.SERVE_TEST_AUDIO === '1',
    serveSourceMaps: env.SERVE_SOURCE_MAPS === '1',
    maxConnections: integerSetting(env.MAX_CONNECTIONS, 'MAX_CONNECTIONS', {
      min: 1,
      max: 1_000_000,
      fallback: DEFAULT_MAX_CONNECTIONS,
      what: 'a whole number',
    }),
  };
}

/**
 * The one line that says why the server cannot listen.
 * @param {NodeJS.ErrnoException} error
 * @param {string} host
 * @param {number} port
 */
export function listenFailure(error, host, port) {
  switch (error.code) {
    case 'EADDRINUSE':
      return `Port ${port} on ${host} is already in use: stop what is using it, or set PORT to another port.`;
    case 'EACCES':
      return `Not allowed to listen on port ${port} on ${host}: set PORT to another port (1024 or above).`;
    case 'EADDRNOTAVAIL':
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST "${host}" is not an address of this machine.`;
    default:
      return `Cannot listen on ${host}:${port}: ${error.message}`;
  }
}
