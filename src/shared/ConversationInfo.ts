import type { ProjectSummary } from './projects/projectRecords';

/** A member as the information panel lists it. */
export interface ConversationInfoMember {
  id: string;
  type: 'user' | 'app';
  /** The nickname, else the name, else the id. */
  name: string;
  role: 'owner' | 'admin' | 'member';
}

/** What a conversation's information panel shows, read from the stored conversation. */
export interface ConversationInfoRecord {
  announcement: string;
  /** "private" unless the stored conversation says otherwise. */
  visibility: string;
  members: ConversationInfoMember[];
  /** Bound projects; groups only. */
  projects: ProjectSummary[];
  /** Topics only: whether the user may close it. */
  canArchiveTopic?: boolean;
}
