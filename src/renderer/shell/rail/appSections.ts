/*
 * Holds the fixed table the rail's buttons are drawn from, and a label lookup on top of it; the
 * array's order is the order on screen.
 */
import {
  Crosshair,
  FilePen,
  FolderClosed,
  MessageCircle,
  Save,
  SquareUser,
  type LucideIcon,
} from 'lucide-react';

/** A section of the navigation rail. */
export type AppSection = 'chat' | 'contacts' | 'projects' | 'documents' | 'goals' | 'drive';

export interface AppSectionEntry {
  id: AppSection;
  label: string;
  icon: LucideIcon;
}

/** The rail's sections, top to bottom. */
export const APP_SECTIONS: readonly AppSectionEntry[] = [
  { id: 'chat', label: '聊天', icon: MessageCircle },
  { id: 'contacts', label: '通讯录', icon: SquareUser },
  { id: 'projects', label: '项目管理', icon: FolderClosed },
  { id: 'documents', label: '文档', icon: FilePen },
  { id: 'goals', label: '目标管理', icon: Crosshair },
  { id: 'drive', label: '云网盘', icon: Save },
];

/**
 * Falls back to the raw id when the table has no entry for it, so the caller gets a text in every
 * case.
 */
export function sectionLabel(section: AppSection): string {
  return APP_SECTIONS.find((entry) => entry.id === section)?.label ?? section;
}
