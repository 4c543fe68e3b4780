import { t } from '@lingui/core/macro';
import { createElement } from 'react';

import { showModal, type DialogHandle } from './dialogs';
import { ImageViewer, Loader } from './dialog_contents';
import { showToast } from './toast';

/** A handle on one open loader; closing it never touches any other dialog or screen. */
export type LoaderHandle = DialogHandle;

export const CommonFunctions = {
  /** Shows the modal loader over the current screen and returns at once. */
  showLoader(): LoaderHandle {
    return showModal(() => createElement(Loader), t`Loading`);
  },

  /** Carries every message of the client: successes, refusals and validation messages. */
  showSuccessToast(message: string): void {
    showToast(message);
  },

  /**
   * The full-screen image viewer: a square as wide as the screen, closed by back or a tap outside
   * (and on the web by its close control or Escape).
   */
  showImage(url: string): void {
    showModal((close) => createElement(ImageViewer, { url, onClose: close }), t`Close image`);
  },
};
