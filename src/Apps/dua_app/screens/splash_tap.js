// Until the app's script has run, the splash is index.html's own drawing of it: a tap on its "Get
// Started" is kept here, and the app's splash, once drawn, takes it as a tap of its own.
document.addEventListener(
  'click',
  (event) => {
    if (event.target instanceof Element && event.target.closest('[data-splash-shell] button')) {
      document.documentElement.dataset.getStarted = 'tapped';
    }
  },
  { capture: true },
);
