import type { ReactNode } from 'react';
import type { Argb } from '@/platform/color/color';
import type { FlashHandle, FlashState } from '@/platform/flash/flash_overlay';
import { CheckCircleIcon, InfoIcon } from '@/platform/icons/icons';
import './custom_flash_widget.css';

const displayDuration = 2000;

/** Shade 600 of the standard green, red and blue. */
export function statusColor(status: string): Argb {
  switch (status) {
    case 'success':
      return 0xff43a047;
    case 'failed':
      return 0xffe53935;
    default:
      return 0xff1e88e5;
  }
}

export interface CustomFlashWidgetProps {
  /** "success", "failed" or anything else, in any case. */
  status: string;
  /** The shown message's handle; the close control dismisses through it. */
  controller: FlashHandle;
  title: string;
  message: string;
}

/** The body of a flash message: status icon, title, text and a close control, in the theme's colours. */
export function CustomFlashWidget({ status, controller, title, message }: CustomFlashWidgetProps): ReactNode {
  const lowerCase = status.toLowerCase();
  const kind = lowerCase === 'success' || lowerCase === 'failed' ? lowerCase : 'other';
  const Icon = kind === 'success' ? CheckCircleIcon : InfoIcon;
  // the status's colours are the theme's (custom_flash_widget.css); in the light theme, `statusColor`'s
  return (
    <div className={`custom-flash custom-flash--${kind}`} data-status={kind}>
      <Icon className="custom-flash__icon" label={kind === 'success' ? 'Success' : 'Information'} />
      <p className="custom-flash__title">{title}</p>
      <p className="custom-flash__message">{message}</p>
      <button type="button" className="custom-flash__close" aria-label="Close" onClick={controller.dismiss}>
        {''}
      </button>
    </div>
  );
}

/**
 * Shows `message` at the top of the current screen for two seconds (or `duration` ms), without
 * waiting for it to go. It takes its colours from the theme it is shown in.
 */
export function showCustomFlashMessage(
  flash: FlashState,
  message: string,
  status = 'success',
  duration = displayDuration,
): void {
  flash.show({
    duration,
    builder: (controller) => (
      <div className="custom-flash-frame">
        <CustomFlashWidget status={status} controller={controller} title="" message={message} />
      </div>
    ),
  });
}
