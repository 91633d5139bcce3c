// The list of surahs is on its way while the splash shows: index.html asks for it with a preload,
// and home's request, sent through the app's one client (its interceptors log it as ever), takes
// the preloaded answer instead of sending again. A preload of kind "fetch" is taken by a fetch of
// the same address, method and credentials mode: the client's fetch adapter sends a plain GET
// with the page's default credentials, which is what `crossorigin="anonymous"` asks for.

/**
 * The list's address as the remote data source asks for it: the configured API base (a "/" added
 * when missing), else the serving origin's /api/, which an origin-relative address names.
 * @param {string | undefined} configured the build setting VITE_API_BASE_URL
 */
export function listAddress(configured) {
  const base = configured?.trim() ? configured.trim() : '/api/';
  return `${base.endsWith('/') ? base : `${base}/`}surah`;
}

/**
 * @param {string} address the list's address as the remote data source asks for it
 * @returns {import('vite').Plugin}
 */
export function listPreload(address) {
  return {
    name: 'surah-list-preload',
    transformIndexHtml() {
      return [
        {
          tag: 'link',
          attrs: {
            rel: 'preload',
            href: address,
            as: 'fetch',
            crossorigin: 'anonymous',
            fetchpriority: 'high',
          },
          injectTo: 'head',
        },
      ];
    },
  };
}
