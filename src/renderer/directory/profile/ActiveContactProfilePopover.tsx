/*
 * Wraps its children in a button that opens a profile card beside it. useProfileCard supplies the
 * entry and the action's state, and the profileRules functions turn them into the name, rows and
 * main button. Running the action, previewing the avatar and copying a value each go through an
 * async handler here that reports its own failures by toast where it has any to report. The open
 * flag drives both the popover and useProfileCard, and a ref carries the action's outcome over to
 * the moment the closed card gives up focus.
 */
import * as Popover from '@radix-ui/react-popover';
import { callCore } from '../../shell/coreCall';
import { useRef, useState, type ReactNode } from 'react';
import { EntityAvatar } from '../../shell/avatar/EntityAvatar';
import { DeferredPopoverRoot, useDeferredPopover } from '../../shell/popover/DeferredPopover';
import { desktopBridge } from '../../shell/bridge';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { ask, avatarReady } from '../contactAnswers';
import { DIRECTORY_TEXTS as T } from '../directoryTexts';
import { useDirectorySlots } from '../slots/directorySlots';
import type { ContactProfileContext } from './profileContext';
import { ProfileDetail } from './ProfileDetail';
import { mainAction, profileName, profileRows, profileSubtitle, type ProfileSubject } from './profileRules';
import { useProfileCard } from './useProfileCard';
import '../directory.css';
import './profile.css';

interface ActiveProfileProps extends ProfileSubject {
  context: ContactProfileContext;
  triggerClassName?: string;
  children: ReactNode;
}

/** The trigger and its card, for one entity inside a profile provider; the card's machinery mounts on its first opening. */
export function ActiveContactProfilePopover({
  context,
  triggerClassName,
  children,
  ...subject
}: ActiveProfileProps) {
  const { SendNamecardButton } = useDirectorySlots();
  const showToast = useAnimatedToast();
  const [open, setOpen] = useState(false);
  // Used as the key of the card's EntityAvatar. The first opening gives 1 and the second 2, so the
  // avatar is mounted anew each time, with refresh set, instead of keeping its earlier state.
  const [openCount, setOpenCount] = useState(0);
  const [openingAvatar, setOpeningAvatar] = useState(false);
  // A ref and not state, because only the close handler reads it and no render depends on it.
  const navigated = useRef(false);
  const card = useProfileCard(context, subject, open);
  const { targetId, theme } = context;
  const name = profileName(card.entry, subject, context);
  const rows = profileRows(card.entry, subject, context);
  // May yield nothing, in which case the card shows no main button; its enabled flag and text are
  // used as they come.
  const action = mainAction({
    type: subject.type,
    self: card.self,
    hasEntry: card.entry !== undefined,
    friendsMode: card.friendsMode,
    busy: card.busy,
    friendState: card.friendState,
  });

  const changeOpen = (next: boolean) => {
    // Counts openings only; closing leaves the key alone, so the avatar is not remounted while the
    // card goes away.
    if (next) setOpenCount((count) => count + 1);
    setOpen(next);
  };
  const popover = useDeferredPopover(open, changeOpen);

  const runAction = async () => {
    const outcome = await card.run();
    // Must be set before the card is closed, since closing is what triggers the focus handler that
    // reads it.
    if (outcome === 'navigated') navigated.current = true;
    // 'stay' keeps the card open. 'navigated' and any other outcome close it, but only 'navigated'
    // sends the focus to the conversation.
    if (outcome !== 'stay') setOpen(false);
  };

  const previewAvatar = async () => {
    const bridge = desktopBridge();
    // A second click while an avatar is being fetched does nothing, and neither does a click
    // without a bridge.
    if (openingAvatar || !bridge) return;
    setOpeningAvatar(true);
    // Callers pass an empty text when the answer carries no message of its own, which selects the
    // general preview failure title.
    const fail = (text: string) => showToast({ status: 'error', title: text || T.avatarPreviewFailed });
    try {
      const avatar = { type: subject.type, id: subject.id, theme };
      // Fetches the avatar with refresh set before any preview opens, so a failed or missing
      // avatar is reported while the card is still open.
      const ready = await ask(
        () => bridge.accountData.getAvatar({ targetId, ...avatar, refresh: true }),
        avatarReady,
      );
      if (ready.kind !== 'ok') return fail(ready.kind === 'refused' ? ready.error.message : '');
      // A successful answer without an avatar is not an error: it gets an info toast, and the card
      // stays open.
      if (!ready.data) {
        showToast({ status: 'info', title: T.noAvatarToPreview });
        return;
      }
      // Closes the card only once there is something to show, and before the preview is requested.
      setOpen(false);
      const opened = await callCore(() =>
        bridge.media.openPreview({ targetId, avatar, conversationName: name }),
      );
      // The card is already closed at this point, so the toast is the only sign that the preview
      // did not open.
      if (opened.kind !== 'ok') fail(opened.kind === 'refused' ? opened.error.message : '');
    } finally {
      // Also runs after the early returns above, so the avatar button is enabled again on every
      // path.
      setOpeningAvatar(false);
    }
  };

  const copy = async (value: string) => {
    const bridge = desktopBridge();
    // A missing bridge is turned into a 'failed' answer, so it ends in the same error toast as a
    // failed copy. Only a refusal adds a description, because only that kind is read for a
    // message.
    const answer = bridge ? await callCore(() => bridge.copyText(value)) : ({ kind: 'failed' } as const);
    if (answer.kind === 'ok') showToast({ status: 'success', title: T.copied });
    else
      showToast({
        status: 'error',
        title: T.copyFailed,
        description: answer.kind === 'refused' ? answer.error.message : undefined,
      });
  };

  return (
    <>
      <button
        {...popover.triggerProps}
        className={triggerClassName ? `zv-profile-trigger ${triggerClassName}` : 'zv-profile-trigger'}
        aria-label={T.profileOf(name)}
      >
        {children}
      </button>
      <DeferredPopoverRoot popover={popover}>
        <Popover.Portal>
          <Popover.Content
            id={popover.contentId}
            className="zv-profile-card"
            side="right"
            align="start"
            sideOffset={8}
            onCloseAutoFocus={(event) => {
              // Radix would return focus to the trigger when the card closes. After a navigation
              // that is prevented and the conversation gets the focus instead; on an ordinary
              // close the default stands.
              if (navigated.current) {
                event.preventDefault();
                context.onFocusConversation();
              }
              // Reset on each close, so a later plain dismissal does not send the focus to the
              // conversation again.
              navigated.current = false;
            }}
          >
            <div className="zv-profile-card__head">
              <button
                type="button"
                className="zv-profile-card__avatar"
                aria-label={T.previewAvatarOf(name)}
                disabled={openingAvatar}
                onClick={() => void previewAvatar()}
              >
                <EntityAvatar
                  key={openCount}
                  targetId={targetId}
                  type={subject.type}
                  id={subject.id}
                  theme={theme}
                  size={56}
                  refresh
                  className="zv-profile-card__avatar-tile"
                />
              </button>
              <div className="zv-profile-card__titles">
                <span className="zv-profile-card__name" title={name}>
                  {name}
                </span>
                <span className="zv-profile-card__subtitle">{profileSubtitle(card.entry, subject.type)}</span>
              </div>
            </div>
            {rows.length > 0 && (
              <div className="zv-profile-card__rows">
                {rows.map(([label, value]) => (
                  <ProfileDetail key={label} label={label} value={value} onCopy={(text) => void copy(text)} />
                ))}
              </div>
            )}
            <div className="zv-profile-card__actions">
              {action && (
                <button
                  type="button"
                  className="zv-directory-button zv-directory-button--primary"
                  disabled={!action.enabled}
                  onClick={() => void runAction()}
                >
                  {action.text}
                </button>
              )}
              <SendNamecardButton targetId={targetId} target={{ type: subject.type, id: subject.id }} />
            </div>
          </Popover.Content>
        </Popover.Portal>
      </DeferredPopoverRoot>
    </>
  );
}
