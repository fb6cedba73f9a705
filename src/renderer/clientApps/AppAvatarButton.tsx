/*
 * Draws an app's avatar as a button and reports a click through `onPick`; choosing and preparing
 * the picture is left to the parent. A pending avatar is shown before `fallback`, and the robot
 * icon appears only when `fallback` is null or undefined.
 */
import { Bot, Camera } from 'lucide-react';
import type { ReactNode } from 'react';
import type { PendingAvatar } from './prepareAppAvatar';

interface AppAvatarButtonProps {
  label: string;
  pending: PendingAvatar | null;
  /**
   * Used for the pending image only; `fallback` is drawn as it was passed in.
   */
  alt: string;
  disabled: boolean;
  onPick: () => void;
  /** Shown when nothing is pending: the app's current avatar, or a placeholder. */
  fallback?: ReactNode;
}

export function AppAvatarButton({ label, pending, alt, disabled, onPick, fallback }: AppAvatarButtonProps) {
  return (
    <button
      type="button"
      className="zv-app-avatar-button"
      aria-label={label}
      disabled={disabled}
      onClick={onPick}
    >
      {pending ? (
        <img
          className="zv-app-avatar-image"
          src={pending.resourceUrl}
          alt={alt}
          data-pending-avatar={pending.name}
        />
      ) : (
        (fallback ?? <Bot className="zv-app-avatar-placeholder" size={32} aria-hidden="true" />)
      )}
      <span className="zv-app-avatar-camera" aria-hidden="true">
        <Camera size={18} />
      </span>
    </button>
  );
}
