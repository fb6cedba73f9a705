/*
 * Puts the title bar, the toast controls and a dialog under one toast provider, so that toasts
 * from the page and from inside the dialog land in the same stack. The two control groups share no
 * state with each other; what joins them is the provider above them, which `useAnimatedToast`
 * needs. `MotionConfig` with "user" lets the system's reduced-motion preference apply to the
 * animations below.
 */
import { MotionConfig } from 'motion/react';
import { useRef, useState } from 'react';
import {
  Dialog,
  DialogClose,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
  DialogTrigger,
} from '../../dialog/Dialog';
import { WindowTitleBar } from '../../titlebar/WindowTitleBar';
import { AnimatedToastProvider } from '../../toast/AnimatedToastProvider';
import type { ToastStatus } from '../../toast/toastModel';
import { useAnimatedToast } from '../../toast/useAnimatedToast';

/**
 * The shared widgets on one page, for browser tests and for trying them out by hand.
 * Not part of the page bundle.
 */
export function WidgetHarness() {
  return (
    <MotionConfig reducedMotion="user">
      <AnimatedToastProvider>
        <div className="zv-window-column">
          <WindowTitleBar organizationName="Zemvo 研发中心" />
          <main
            style={{
              display: 'flex',
              flexDirection: 'column',
              gap: 12,
              padding: 24,
              alignItems: 'flex-start',
            }}
          >
            <ToastControls />
            <SavingDialog />
          </main>
        </div>
      </AnimatedToastProvider>
    </MotionConfig>
  );
}

function ToastControls() {
  const showToast = useAnimatedToast();
  // A ref, since the number appears in toast titles and not in this component's own output. It
  // goes up at once, so two clicks before the next render still give "提示 1" and "提示 2".
  const count = useRef(0);
  // The empty value stands for "not specified" and sends no status with the toast.
  const [status, setStatus] = useState<ToastStatus | ''>('');
  // Kept as the typed text. Empty text sends no duration, while "0" is a non-empty string and so
  // goes out as the number 0.
  const [duration, setDuration] = useState('');
  // How often toast actions have run, shown in the `action-runs` output where a test can read it.
  const [actionRuns, setActionRuns] = useState(0);

  // The conditional spreads leave a key out altogether instead of setting it to undefined. The
  // action adds to the current count through an updater, because a toast keeps the closure it was
  // shown with: two toasts shown while the count is 0, both clicked, give 2 and not 1.
  const show = (withAction: boolean) => {
    count.current += 1;
    showToast({
      title: `提示 ${count.current}`,
      ...(status ? { status } : {}),
      ...(duration ? { duration: Number(duration) } : {}),
      ...(withAction
        ? {
            description: '附带操作的提示',
            action: { label: '复制', onClick: () => setActionRuns((runs) => runs + 1) },
          }
        : {}),
    });
  };

  return (
    <div style={{ display: 'flex', gap: 8, alignItems: 'center' }}>
      <label>
        状态
        <select value={status} onChange={(event) => setStatus(event.target.value as ToastStatus | '')}>
          <option value="">（不指定）</option>
          {['neutral', 'info', 'success', 'warning', 'error'].map((value) => (
            <option key={value}>{value}</option>
          ))}
        </select>
      </label>
      <label>
        时长
        <input value={duration} onChange={(event) => setDuration(event.target.value)} size={6} />
      </label>
      <button type="button" className="zv-bordered-button" onClick={() => show(false)}>
        显示提示
      </button>
      <button type="button" className="zv-bordered-button" onClick={() => show(true)}>
        显示带操作的提示
      </button>
      <output data-testid="action-runs">{actionRuns}</output>
    </div>
  );
}

function SavingDialog() {
  const [open, setOpen] = useState(false);
  // Switched by hand with the footer button, with no real work behind it, so a test can hold the
  // saving state as long as it needs. It lives outside the dialog's content and hides the close
  // button while true.
  const [saving, setSaving] = useState(false);
  const showToast = useAnimatedToast();
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <DialogTrigger className="zv-bordered-button">打开对话框</DialogTrigger>
      <DialogContent
        showCloseButton={!saving}
        onPointerDownOutside={(event) => {
          // Cancelled during saving alone; at other times the event goes on to the dialog's own
          // handling.
          if (saving) event.preventDefault();
        }}
      >
        <DialogHeader>
          <DialogTitle>编辑资料</DialogTitle>
          <DialogDescription>保存期间对话框不会关闭。</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <button
            type="button"
            className="zv-bordered-button"
            onClick={() => showToast({ title: '对话框中的提示', status: 'info' })}
          >
            显示提示
          </button>
          <button type="button" className="zv-bordered-button" onClick={() => setSaving((value) => !value)}>
            {saving ? '结束保存' : '开始保存'}
          </button>
          <DialogClose className="zv-bordered-button">取消</DialogClose>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
