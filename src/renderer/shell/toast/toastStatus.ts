/*
 * Gives each toast status its icon; the Record type rejects a status left without one.
 */
import { Bell, CircleAlert, CircleCheck, Info, TriangleAlert, type LucideIcon } from 'lucide-react';
import type { ToastStatus } from './toastModel';

export const TOAST_STATUS_ICONS: Readonly<Record<ToastStatus, LucideIcon>> = {
  neutral: Bell,
  info: Info,
  success: CircleCheck,
  warning: CircleAlert,
  error: TriangleAlert,
};
