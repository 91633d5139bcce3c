// Finds the machine's nginx: the setting NGINX_PATH, else nginx on PATH or in /usr/sbin.
import { existsSync } from 'node:fs';
import { installDebianPackage, which } from './lib.mjs';

export function findNginx() {
  const setting = process.env.NGINX_PATH;
  if (setting) {
    if (!existsSync(setting)) throw new Error(`NGINX_PATH points at ${setting}, which does not exist`);
    return setting;
  }
  // /usr/sbin is not on the PATH of most users
  return which('nginx') ?? (existsSync('/usr/sbin/nginx') ? '/usr/sbin/nginx' : undefined);
}

/**
 * The machine's nginx, for the static export's test: when none is found and this runs as root on
 * a machine with apt-get, Debian's nginx is installed; otherwise it stops and says what to install.
 */
export function ensureNginx() {
  let nginx = findNginx();
  if (!nginx && installDebianPackage('nginx')) nginx = findNginx();
  if (!nginx) {
    console.error(
      'No nginx found on PATH or in /usr/sbin. Install it (Debian: apt-get install nginx) or set NGINX_PATH to its executable.',
    );
    process.exit(1);
  }
  return nginx;
}
