/*
 * Holds the wording of screenshot failures and builds the errors that carry it. Fixed texts sit in
 * one table, texts with ids or a position are put together by functions, and the constructors at
 * the end join each text to its error code. Callers throw what a constructor returns.
 */
import { AuthFailure } from '../../../shared/AuthFailure';

/** Texts of the screenshot capture. */
export const SCREENSHOT_TEXTS = {
  noneListed: '无',
  noDisplayId: '空',
  invalidSelection: '截图区域不正确',
  invalidEditedPng: '截图标注数据不正确',
  editedPngSize: '截图标注尺寸不正确',
  emptyCrop: '截图区域为空',
  macOverlayBoundsWarning: 'macOS 截图遮罩未覆盖整个显示器',
  overlayCloseFailed: '无法关闭截图遮罩',
} as const;

/** "屏幕对应失败（显示器 ID：…；截图 ID：…）" with both lists as the user reads them. */
export function pairingFailureText(displayIds: readonly string[], sourceIds: readonly string[]): string {
  return `屏幕对应失败（显示器 ID：${listed(displayIds)}；截图 ID：${listed(sourceIds)}）`;
}

export function emptyImageText(position: number): string {
  return `第 ${position} 块屏幕返回空画面`;
}

/**
 * Ids are joined by a bare comma, as in "1,2". An empty list gets its own word, as the message
 * would otherwise show nothing after the colon.
 */
function listed(ids: readonly string[]): string {
  return ids.length === 0 ? SCREENSHOT_TEXTS.noneListed : ids.join(',');
}

// One constructor per failure, so each code always travels with its own text.
export const screenshotFailures = {
  // These are functions, so every failure is a new error created at the moment it happens.
  pairing: (displayIds: readonly string[], sourceIds: readonly string[]) =>
    new AuthFailure('screenshot_unavailable', pairingFailureText(displayIds, sourceIds)),
  emptyImage: (position: number) => new AuthFailure('screenshot_unavailable', emptyImageText(position)),
  // The three refusals of input share one code and differ only in their text, so a caller that
  // needs to tell them apart cannot do it by code.
  invalidSelection: () => new AuthFailure('invalid_screenshot_selection', SCREENSHOT_TEXTS.invalidSelection),
  invalidEditedPng: () => new AuthFailure('invalid_screenshot_selection', SCREENSHOT_TEXTS.invalidEditedPng),
  editedPngSize: () => new AuthFailure('invalid_screenshot_selection', SCREENSHOT_TEXTS.editedPngSize),
  emptyCrop: () => new AuthFailure('screenshot_failed', SCREENSHOT_TEXTS.emptyCrop),
};
