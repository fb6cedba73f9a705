/*
 * Shows the data directory and measures its size on request, with all the work done by the core
 * behind the desktop bridge. The path is read through `useCoreRead`, and it enables the open
 * button once it arrives. Measuring runs only on a click, shows a busy button meanwhile, and ends
 * in either a dialog with the formatted size or a toast. Without a bridge the page still draws,
 * with a preview text in place of the path.
 */
import { ChartPie, FolderOpen } from 'lucide-react';
import { useRef, useState } from 'react';
import { desktopBridge } from '../../bridge';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '../../dialog/Dialog';
import { useAnimatedToast } from '../../toast/useAnimatedToast';
import { SettingsButton } from '../controls/SettingsButton';
import { SettingsRow } from '../controls/SettingsRow';
import { callCore, failureToast, retryFailureToast } from '../../coreCall';
import { useCoreRead } from '../../useCoreRead';
import { SETTINGS_TEXTS } from '../settingsTexts';
import { useLiveRef } from '../useLiveRef';
import { formatBytes } from './formatBytes';

/** Where the application keeps its data, a way to open it, and how much space it takes. */
export function StorageSettings({ disabled }: { disabled: boolean }) {
  const showToast = useAnimatedToast();
  const live = useLiveRef();
  const hasBridge = desktopBridge() !== undefined;
  const [directoryPath, setDirectoryPath] = useState('');
  const [calculating, setCalculating] = useState(false);
  // A ref next to the state, because state is seen only at the next render: a second click handled
  // before then would still read `calculating` as false, while the ref is already true.
  const calculatingNow = useRef(false);
  // Undefined means not measured yet, which differs from 0, a real result shown as "0 B".
  const [usage, setUsage] = useState<number>();
  const [resultOpen, setResultOpen] = useState(false);

  useCoreRead(
    (bridge) => bridge.getStorageInfo(),
    (answer) => {
      // On failure the path stays empty, and that keeps the open button disabled.
      if (answer.kind === 'ok') setDirectoryPath(answer.data.directoryPath);
      else showToast(failureToast(answer, SETTINGS_TEXTS.storagePathFailed));
    },
  );

  const openDirectory = async () => {
    const bridge = desktopBridge();
    if (!bridge) return;
    const answer = await callCore(() => bridge.openStorageDirectory());
    // Success needs no feedback here; only a failure is reported.
    if (answer.kind !== 'ok') {
      showToast(retryFailureToast(answer, SETTINGS_TEXTS.openFolderFailed));
    }
  };

  const calculateUsage = async () => {
    const bridge = desktopBridge();
    if (!bridge || calculatingNow.current) return;
    calculatingNow.current = true;
    setCalculating(true);
    const answer = await callCore(() => bridge.calculateStorageUsage());
    calculatingNow.current = false;
    // The component may have been unmounted while the core was counting. Its answer is then
    // dropped, so no toast appears for a page the user has left.
    if (!live.current) return;
    if (answer.kind === 'ok') {
      setUsage(answer.data.bytes);
      setResultOpen(true);
    } else {
      showToast(retryFailureToast(answer, SETTINGS_TEXTS.usageFailed));
    }
    // Reached after success and failure alike, so the button can be pressed again for a new count
    // or a retry.
    setCalculating(false);
  };

  // The bridge is checked first: without one an empty path would otherwise read as still loading.
  const pathText = !hasBridge
    ? SETTINGS_TEXTS.storagePathPreview
    : directoryPath || SETTINGS_TEXTS.storagePathLoading;
  return (
    <section className="zv-settings-section" aria-label={SETTINGS_TEXTS.storageLabel}>
      <SettingsRow
        title={SETTINGS_TEXTS.storagePathTitle}
        description={pathText}
        descriptionTitle={pathText}
        truncate
      >
        <SettingsButton
          icon={FolderOpen}
          disabled={disabled || directoryPath === ''}
          onClick={() => void openDirectory()}
        >
          {SETTINGS_TEXTS.openFolder}
        </SettingsButton>
      </SettingsRow>
      <SettingsRow title={SETTINGS_TEXTS.usageTitle}>
        <SettingsButton
          icon={ChartPie}
          busy={calculating}
          disabled={disabled || calculating}
          onClick={() => void calculateUsage()}
        >
          {calculating ? SETTINGS_TEXTS.calculating : SETTINGS_TEXTS.calculate}
        </SettingsButton>
      </SettingsRow>
      <Dialog open={resultOpen} onOpenChange={setResultOpen}>
        <DialogContent className="zv-settings-small-dialog">
          <DialogHeader>
            <DialogTitle>{SETTINGS_TEXTS.usageDialogTitle}</DialogTitle>
            <DialogDescription>
              {SETTINGS_TEXTS.usageText(
                usage === undefined ? SETTINGS_TEXTS.usageUnknown : formatBytes(usage),
              )}
            </DialogDescription>
          </DialogHeader>
          <DialogFooter>
            <SettingsButton variant="primary" onClick={() => setResultOpen(false)}>
              {SETTINGS_TEXTS.understood}
            </SettingsButton>
          </DialogFooter>
        </DialogContent>
      </Dialog>
    </section>
  );
}
