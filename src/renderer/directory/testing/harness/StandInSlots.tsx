/*
 * Replaces the list header and the client-app dialog with small views that report to the harness
 * recorder instead of doing their real work. A test reads the recorded props and calls, and
 * presses the dialog's buttons to fire its callbacks.
 */
import { useEffect } from 'react';
import {
  DIRECTORY_SLOTS,
  type ClientAppDialogSlotProps,
  type DirectorySlots,
  type SidebarSearchHeaderSlotProps,
} from '../../slots/directorySlots';
import { directoryHarness, record } from './harnessRecorder';

// The header draws nothing, so the list viewport is exactly the scene's height.
function StandInHeader({ searchLabel }: SidebarSearchHeaderSlotProps) {
  useEffect(() => {
    record('header')(searchLabel);
  }, [searchLabel]);
  return null;
}

function StandInAppDialog(props: ClientAppDialogSlotProps) {
  // Without a dependency list this runs after each render, so the record follows the current
  // props; the cleanup leaves null once the dialog is gone.
  useEffect(() => {
    const { mode, targetId, serverUrl, currentUserId, credentials, users } = props;
    directoryHarness().appDialog = {
      mode,
      targetId,
      serverUrl,
      currentUserId,
      appId: credentials.app.id,
      users: users.length,
    };
    return () => {
      directoryHarness().appDialog = null;
    };
  });
  return (
    <div role="dialog" aria-label="应用对话框">
      <button type="button" onClick={props.onChanged}>
        报告已修改
      </button>
      <button type="button" onClick={props.onAvatarChanged}>
        报告头像已修改
      </button>
      <button type="button" onClick={props.onClose}>
        关闭应用对话框
      </button>
    </div>
  );
}

/**
 * The name-card button stays the real one, through the spread.
 */
export const STAND_IN_SLOTS: DirectorySlots = {
  ...DIRECTORY_SLOTS,
  SidebarSearchHeader: StandInHeader,
  ClientAppDialog: StandInAppDialog,
};
