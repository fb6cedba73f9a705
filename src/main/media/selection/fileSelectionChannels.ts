import { AuthFailure } from '../../../shared/AuthFailure';
import type { ClientApp } from '../../../shared/ClientApp';
import type { DesktopMessage } from '../../../shared/messages';
import { isIdentifier, isRecord } from '../../../shared/validators';
import type { MessageFileOperations } from '../../host/ipc/accountOwners';
import type { RequestSender, ShellWindow } from '../../shell';
import { SELECTION_TEXTS } from '../mediaTexts';
import type { SelectedFileRecord, SelectedMessageFileStore, StagedImage } from './SelectedMessageFileStore';
import { removeStagedFile } from './stagingFolder';
import { ignoreFailure } from '../../logging/ignoreFailure';

/** What a send answers: the conversation's messages. */
type SentMessages = DesktopMessage[];

/** The sign-in controller's operations these channels hand a selection to. */
export interface FileSelectionController {
  /** Read only to refuse a stale target or an account not yet ready before the store is touched. */
  getContacts(targetId: string): Promise<unknown>;
  sendFileMessage(input: unknown, file: SelectedFileRecord & { temporary: boolean }): Promise<SentMessages>;
  sendImageMessage(input: unknown, image: StagedImage): Promise<SentMessages>;
  sendVideoMessage(input: unknown, video: SelectedVideo): Promise<SentMessages>;
  uploadClientAppAvatar(app: { targetId: unknown; id: unknown }, file: AvatarFile): Promise<ClientApp>;
}

export interface SelectedVideo {
  path: string;
  name: string;
  sizeBytes: number;
  contentType: string;
  temporary: boolean;
}

export interface AvatarFile {
  path: string;
  name: string;
  contentType: string;
}

export interface FileSelectionDependencies {
  auth: FileSelectionController;
  selectedMessageFiles: SelectedMessageFileStore;
  getMainWindow(): ShellWindow | undefined;
}

function field(input: unknown, name: string): unknown {
  return isRecord(input) ? input[name] : undefined;
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** A chooser opens only for a well-formed target that is the signed-in account, checked before it opens. */
async function chooserTarget(auth: FileSelectionController, value: unknown): Promise<string> {
  if (!isIdentifier(value)) throw new AuthFailure('invalid_target', SELECTION_TEXTS.noAccount);
  await auth.getContacts(value);
  return value;
}

/**
 * Page script can send any path; only one the shell itself resolved for the sending frame (a file the
 * user dropped) is used. Any other is dropped, so the import falls back to the content sent along.
 */
export function withTrustedPath(input: unknown, sender: RequestSender | undefined): unknown {
  if (!isRecord(input) || typeof input.path !== 'string' || input.path === '') return input;
  if (sender !== undefined && !sender.frame.isDestroyed() && sender.frame.hasResolvedFilePath(input.path)) {
    return input;
  }
  return { ...input, path: '' };
}

/**
 * The nine file-selection operations (seven account-data requests and the two client-app avatar
 * ones) for `registerAccountDataIpc` and the contact operations record.
 */
export function createFileSelectionOperations({
  auth,
  selectedMessageFiles: files,
  getMainWindow,
}: FileSelectionDependencies): MessageFileOperations {
  function mainWindow(): ShellWindow {
    const window = getMainWindow();
    if (window === undefined || window.isDestroyed()) {
      throw new AuthFailure('window_unavailable', SELECTION_TEXTS.mainWindowUnavailable);
    }
    return window;
  }

  // Once the controller has accepted, the file belongs to the outgoing message, even when the
  // selection expired during the send: a later clean-up must not delete a copy still uploading.
  function handOver(record: SelectedFileRecord): void {
    files.delete(record.token);
  }

  // A refused send leaves no message to own a staged copy, and the page pastes again for the next try:
  // kept, the copy would stay in the staging folder until some later selection expires it.
  async function releaseStagedAfterRefusal(record: SelectedFileRecord): Promise<void> {
    if (!record.staged) return;
    files.delete(record.token);
    await removeStagedFile(record.path).catch(ignoreFailure('删除暂存文件失败：暂存目录会再次清理'));
  }

  // The send succeeded; a release that fails now (the selection expired meanwhile) must not turn it
  // into a failure, and the expired record is cleaned up with its own copy later.
  async function releaseAfterSend(record: SelectedFileRecord): Promise<void> {
    await files
      .release(record.token, record.targetId)
      .catch(ignoreFailure('发送后释放所选文件失败：过期记录稍后清理'));
  }

  return {
    // A cancelled dialog answers null.
    selectMessageFile: async (input) =>
      (await files.selectFile(await chooserTarget(auth, input), mainWindow())) ?? null,
    selectMessageMedia: async (input) => {
      await chooserTarget(auth, field(input, 'targetId'));
      return (await files.selectMedia(input, mainWindow())) ?? null;
    },
    async importMessageFile(input, sender) {
      await auth.getContacts(text(field(input, 'targetId')));
      return files.importFile(withTrustedPath(input, sender));
    },
    async releaseMessageFile(input) {
      const targetId = text(field(input, 'targetId'));
      await auth.getContacts(targetId);
      await files.release(text(field(input, 'token')), targetId);
      return undefined;
    },
    async sendFileMessage(input) {
      if (!isRecord(input))
        throw new AuthFailure('invalid_file_selection', SELECTION_TEXTS.fileSelectionGone);
      const record = files.getFile(input.selectionToken, input.targetId);
      await files.assertUnchanged(record, 'file_changed', SELECTION_TEXTS.fileChanged);
      let answer: SentMessages;
      try {
        answer = await auth.sendFileMessage(input, { ...record, temporary: record.staged === true });
      } catch (failure) {
        await releaseStagedAfterRefusal(record);
        throw failure;
      }
      handOver(record);
      return answer;
    },
    async sendImageMessage(input) {
      const code = 'invalid_image_selection';
      if (!isRecord(input)) throw new AuthFailure(code, SELECTION_TEXTS.imageSelectionGone);
      const record = files.getMedia(input.selectionToken, input.targetId, 'image', code);
      const staged = await files.stageImage({ bytes: input.bytes, contentType: input.contentType });
      let answer: SentMessages;
      try {
        answer = await auth.sendImageMessage(input, staged);
      } catch (failure) {
        await staged.remove().catch(ignoreFailure('发送失败后删除暂存图片也失败：发送失败已报告'));
        throw failure;
      }
      await releaseAfterSend(record);
      return answer;
    },
    async sendVideoMessage(input) {
      const code = 'invalid_video_selection';
      if (!isRecord(input)) throw new AuthFailure(code, SELECTION_TEXTS.videoSelectionGone);
      const record = files.getMedia(input.selectionToken, input.targetId, 'video', code);
      if (record.contentType !== 'video/mp4' && record.contentType !== 'video/webm') {
        throw new AuthFailure(code, SELECTION_TEXTS.videoSelectionGone);
      }
      await files.assertUnchanged(record, 'video_changed', SELECTION_TEXTS.videoChanged);
      let answer: SentMessages;
      try {
        answer = await auth.sendVideoMessage(input, {
          path: record.path,
          name: record.name,
          sizeBytes: record.sizeBytes,
          contentType: record.contentType,
          temporary: record.staged === true,
        });
      } catch (failure) {
        await releaseStagedAfterRefusal(record);
        throw failure;
      }
      handOver(record);
      return answer;
    },
    selectClientAppAvatar: async (input) =>
      (await files.selectAppAvatar(await chooserTarget(auth, input), mainWindow())) ?? null,
    async uploadClientAppAvatar(input) {
      const code = 'invalid_image_selection';
      const record = files.getMedia(field(input, 'selectionToken'), field(input, 'targetId'), 'image', code);
      await files.assertUnchanged(record, 'image_changed', SELECTION_TEXTS.imageChanged);
      const answer = await auth.uploadClientAppAvatar(
        { targetId: field(input, 'targetId'), id: field(input, 'appId') },
        {
          path: record.path,
          name: record.name,
          contentType: record.contentType ?? 'application/octet-stream',
        },
      );
      await releaseAfterSend(record);
      return answer;
    },
  };
}
