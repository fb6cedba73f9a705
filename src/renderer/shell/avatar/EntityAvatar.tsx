import { Bot, Briefcase, User, Users, type LucideIcon } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import type { AvatarKind } from '../../../shared/AvatarDescriptor';
import type { AvatarRequestType, AvatarTheme } from '../../../shared/avatars';
import { desktopBridge } from '../bridge';
import { SHELL_TEXTS } from '../texts';
import { fallbackIconSize, type AvatarReference, type AvatarView } from './avatarRules';
import { afterNextPaint } from './afterNextPaint';
import { EntityAvatarLoader, initialView, type AvatarAccountData } from './EntityAvatarLoader';
import './avatar.css';

export interface EntityAvatarProps {
  /** The current connection's target id. */
  targetId: string;
  type: AvatarRequestType;
  id: string;
  /** Group pictures composed by the core differ by theme. */
  theme: AvatarTheme;
  /** The square's side in pixels. */
  size?: number;
  /** Read by assistive technology; "<type> 头像" when absent. */
  label?: string;
  /** Extra classes on the tile: callers make it a circle or place it. */
  className?: string;
  /** The background behind the picture and of the empty tile; the palette's default when absent. */
  imageBackgroundClassName?: string;
  /** Answer from the core's cache only, never download. */
  cacheOnly?: boolean;
  /** Make the core fetch a fresh copy on the first request. */
  refresh?: boolean;
}

const FALLBACK_ICONS: Record<AvatarKind, LucideIcon> = {
  user: User,
  app: Bot,
  group: Users,
  project: Briefcase,
};

/** The avatar tile of every page: the core's picture, or a typed fallback while there is none. */
export function EntityAvatar({
  targetId,
  type,
  id,
  theme,
  size = 40,
  label,
  className,
  imageBackgroundClassName,
  cacheOnly = false,
  refresh = false,
}: EntityAvatarProps) {
  const [accountData] = useState<AvatarAccountData | undefined>(() => desktopBridge()?.accountData);
  const reference = useMemo<AvatarReference>(
    () => ({ targetId, type, id, theme, cacheOnly, refresh }),
    [targetId, type, id, theme, cacheOnly, refresh],
  );
  const [shown, setShown] = useState<{ reference: AvatarReference; view: AvatarView }>();
  const loader = useRef<EntityAvatarLoader | undefined>(undefined);

  useEffect(() => {
    const current = new EntityAvatarLoader(accountData, reference, (view) => setShown({ reference, view }));
    loader.current = current;
    // Asked once the tile is painted: answers that come at once (from the core's cache) would otherwise
    // draw every tile of a freshly drawn history again before its first paint.
    const cancel = afterNextPaint(() => current.start());
    return () => {
      cancel();
      current.stop();
    };
  }, [accountData, reference]);

  // A view learnt for another reference belongs to another entity.
  const view = shown?.reference === reference ? shown.view : initialView(reference, accountData);
  const classes = ['zv-avatar', imageBackgroundClassName ?? 'zv-avatar--backdrop', className]
    .filter(Boolean)
    .join(' ');
  const Icon = FALLBACK_ICONS[view.type];

  return (
    <span
      role="img"
      aria-label={label ?? `${view.type} ${SHELL_TEXTS.avatarLabelSuffix}`}
      className={view.kind === 'fallback' ? `${classes} zv-avatar--${view.type}` : classes}
      data-avatar-state={view.kind}
      style={{ width: size, height: size }}
    >
      {view.kind === 'picture' && (
        <img
          className="zv-avatar__picture"
          src={view.url}
          alt=""
          draggable={false}
          onError={() => loader.current?.pictureFailed()}
        />
      )}
      {view.kind === 'fallback' && <Icon size={fallbackIconSize(size)} strokeWidth={2} aria-hidden="true" />}
    </span>
  );
}
