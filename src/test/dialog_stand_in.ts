/**
 * jsdom has the dialog element but not its modal methods: a stand-in that opens and closes it as a
 * browser does (`open`, and "close" on closing), without the top layer or the inert page behind.
 */
export function installDialogStandIn(window: Window & typeof globalThis): void {
  const prototype = window.HTMLDialogElement.prototype;
  if (typeof prototype.showModal === 'function') return;
  prototype.showModal = function showModal(this: HTMLDialogElement) {
    this.setAttribute('open', '');
  };
  prototype.show = prototype.showModal;
  prototype.close = function close(this: HTMLDialogElement) {
    if (!this.hasAttribute('open')) return;
    this.removeAttribute('open');
    this.dispatchEvent(new window.Event('close'));
  };
}
