import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { desktopBridge } from '../../shell/bridge';
import { useAnimatedToast } from '../../shell/toast/useAnimatedToast';
import { AttachmentSender, type AttachmentInputs, type AttachmentSenderDeps } from './AttachmentSender';
import { prepareImageMessage } from './prepareImageMessage';

/**
 * The chat page's attachment state: one sender per page, fed the latest inputs on every render. Use
 * it inside the window's toast stack.
 */
export function useAttachmentSender(
  inputs: AttachmentInputs,
  prepare: AttachmentSenderDeps['prepare'] = prepareImageMessage,
) {
  const showToast = useAnimatedToast();
  const [sender] = useState(
    () =>
      new AttachmentSender(inputs, {
        bridge: () => desktopBridge()?.accountData,
        showToast: (toast) => showToast(toast),
        prepare,
        revokeUrl: (url) => URL.revokeObjectURL(url),
      }),
  );
  // Operations read the inputs when they run, so every continuation sees the latest ones.
  useLayoutEffect(() => {
    sender.setInputs(inputs);
  });
  useEffect(() => () => sender.dispose(), [sender]);
  const state = useSyncExternalStore(sender.subscribe, sender.getState);
  return {
    ...state,
    setMediaCaption: sender.setMediaCaption,
    selectFile: sender.selectFile,
    importFile: sender.importFile,
    selectMedia: sender.selectMedia,
    sendPendingFile: sender.sendPendingFile,
    sendPendingImage: sender.sendPendingImage,
    sendPendingVideo: sender.sendPendingVideo,
    closeFileDialog: sender.closeFileDialog,
    closeImageDialog: sender.closeImageDialog,
    closeVideoDialog: sender.closeVideoDialog,
  };
}

export type AttachmentSenderView = ReturnType<typeof useAttachmentSender>;
