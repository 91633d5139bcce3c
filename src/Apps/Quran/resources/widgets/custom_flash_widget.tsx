import type { ReactNode } from 'react';
import type { Argb } from '@/platform/color/color';
import type { FlashHandle, FlashState } from '@/platform/flash/flash_overlay';
import { CheckCircleIcon, InfoIcon } from '@/platform/icons/icons';
import { type ColorRole, colorRole } from '../styles/color_roles';
import { kHeading5 } from '../styles/text_styles';
import './custom_flash_widget.css';

const displayDuration = 2000;

const frame = {
  background: colorRole('flashSurface'),
  boxShadow: `0 8px 24px ${colorRole('flashShadow')}`,
};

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

/** The theme's colours for a status; in the light theme they are `statusColor`'s. */
const statusRoles: Record<'success' | 'failed' | 'other', { icon: ColorRole; text: ColorRole }> = {
  success: { icon: 'flashSuccessIcon', text: 'flashSuccessText' },
  failed: { icon: 'flashFailedIcon', text: 'flashFailedText' },
  other: { icon: 'flashInfoIcon', text: 'flashInfoText' },
};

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
  const text = colorRole(statusRoles[kind].text);
  return (
    <div className="custom-flash" data-status={kind}>
      <Icon
        color={colorRole(statusRoles[kind].icon)}
        label={kind === 'success' ? 'Success' : 'Information'}
      />
      <p className="custom-flash__title" style={{ ...kHeading5, fontSize: 26, color: text }}>
        {title}
      </p>
      <p className="custom-flash__message" style={{ ...kHeading5, color: text }}>
        {message}
      </p>
      <button
        type="button"
        className="custom-flash__close"
        aria-label="Close"
        style={{ color: text }}
        onClick={controller.dismiss}
      >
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
      <div className="custom-flash-frame" style={frame}>
        <CustomFlashWidget status={status} controller={controller} title="" message={message} />
      </div>
    ),
  });
}
