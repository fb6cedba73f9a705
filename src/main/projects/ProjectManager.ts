/*
 * Lists, creates and describes projects over the injected client, checking the shape of an answer
 * before any of it is handed on. Listing follows the server's cursor from page to page and gives
 * either the complete list or a failure, never a part of it. Creation checks and normalises the
 * input before it posts. An avatar read runs inside the owner's retry, and for the personal
 * project it also asks the contacts source, falling back to the descriptor given at construction.
 * Calls share no changing state, so they may overlap.
 */
import { AuthFailure } from '../../shared/AuthFailure';
import type { AvatarDescriptor } from '../../shared/AvatarDescriptor';
import type { ProjectList, ProjectSummary } from '../../shared/projects/projectRecords';
import { codePointLength, trimText } from '../../shared/text';
import { isRecord } from '../../shared/validators';
import type { ContactAvatarDescriptors } from '../media/avatars/avatarDescriptorSources';
import type { ProjectClient } from './projectClient';
import { checkedId, invalidInput, invalidResponse } from './projectFailures';
import { projectSummary } from './projectParsers';
import { PROJECT_LABELS, PROJECT_TEXTS } from './projectTexts';
import { log } from '../logging/logger';

const PROJECTS_PATH = '/api/client/projects';
const PROJECT_PAGE_SIZE = 100;
const NAME_MAX_CODE_POINTS = 120;
const GROUP_IDS_MAX = 100;
/**
 * These two limits count UTF-16 units of values the server sent. Going over one blanks that field
 * of the avatar descriptor and does not fail the read.
 */
const NAME_MAX = 256;
const AVATAR_URL_MAX = 4096;

export interface ProjectManagerOptions {
  client: ProjectClient;
  /** Refreshes the signed-in user's avatar for the personal project. */
  contacts: Pick<ContactAvatarDescriptors, 'refreshAvatarDescriptor'>;
  /** The signed-in user's avatar descriptor as known at sign-in. */
  currentUser: AvatarDescriptor;
  /** The account's retry of background reads (three attempts, 300 ms and 600 ms apart), given by its owner. */
  retry: <T>(operation: () => Promise<T>) => Promise<T>;
}

/**
 * An empty string passes here as well; the paging loop takes it as the end of the list.
 */
const isOptionalCursor = (value: unknown) =>
  value === undefined || value === null || typeof value === 'string';

/** Projects of the signed-in account, read from the server on every call; nothing is kept. */
export class ProjectManager {
  readonly #client: ProjectClient;
  readonly #contacts: ProjectManagerOptions['contacts'];
  readonly #currentUser: AvatarDescriptor;
  readonly #retry: ProjectManagerOptions['retry'];

  constructor(options: ProjectManagerOptions) {
    this.#client = options.client;
    this.#contacts = options.contacts;
    this.#currentUser = options.currentUser;
    this.#retry = options.retry;
  }

  /** The projects a group may be bound to: every one but the personal project. */
  async listBindableProjects(): Promise<ProjectSummary[]> {
    return (await this.listProjects()).projects;
  }

  /** Every page in turn, 100 at a time; a page that cannot lead anywhere new fails the whole list. */
  async listProjects(): Promise<ProjectList> {
    const projects: ProjectSummary[] = [];
    const seen = new Set<string>();
    let personalProject: ProjectSummary | null = null;
    let cursor: string | undefined;
    for (;;) {
      const query = cursor === undefined ? '' : `&cursor=${encodeURIComponent(cursor)}`;
      const data = await this.#client.get(`${PROJECTS_PATH}?limit=${PROJECT_PAGE_SIZE}${query}`);
      if (!isRecord(data) || !Array.isArray(data.projects) || !isOptionalCursor(data.next_cursor)) {
        throw invalidResponse(PROJECT_LABELS.projectList);
      }
      const personal = data.personal_project;
      // The personal project is taken from the first page only. When the record or its id is
      // missing, the result stays null, which is not a failure.
      if (cursor === undefined && isRecord(personal) && personal.id) {
        const summary = projectSummary(personal);
        if (personal.is_personal !== true) throw invalidResponse(PROJECT_LABELS.personalProject);
        personalProject = summary;
      }
      // Entries marked personal are parsed and checked too before being left out, so a malformed
      // one still fails the list.
      for (const entry of data.projects as unknown[]) {
        const summary = projectSummary(entry);
        const isPersonal = (entry as Record<string, unknown>).is_personal;
        if (typeof isPersonal !== 'boolean') throw invalidResponse(PROJECT_LABELS.projectList);
        if (!isPersonal) projects.push(summary);
      }
      const next = data.next_cursor;
      if (next === undefined || next === null || next === '') break;
      // Stops a cursor chain that would never end. If the pages answer with cursors "a", "b" and
      // "a" again, the third is already in the set and the call throws. An empty page that still
      // names a next cursor throws too.
      if (data.projects.length === 0 || seen.has(next)) {
        throw new AuthFailure('invalid_response', PROJECT_TEXTS.projectPagingInvalid);
      }
      seen.add(next);
      cursor = next;
    }
    return { personalProject, projects };
  }

  async create(input: unknown): Promise<ProjectSummary> {
    if (!isRecord(input)) throw invalidInput();
    // A name that is not a string becomes empty and so gets the same failure as a blank one. The
    // trimmed name is what is measured and what is sent.
    const name = typeof input.name === 'string' ? trimText(input.name) : '';
    const length = codePointLength(name);
    if (length === 0 || length > NAME_MAX_CODE_POINTS) {
      throw new AuthFailure('invalid_project_name', PROJECT_TEXTS.projectNameInvalid);
    }
    const groupIds = input.groupIds;
    // An empty array passes, and duplicates are sent as they came.
    if (
      !Array.isArray(groupIds) ||
      groupIds.length > GROUP_IDS_MAX ||
      !groupIds.every((id) => typeof id === 'string' && id.length > 0 && id.length <= 128)
    ) {
      throw new AuthFailure('invalid_group_ids', PROJECT_TEXTS.groupIdsInvalid);
    }
    const data = await this.#client.post(PROJECTS_PATH, { name, group_ids: [...groupIds] });
    return projectSummary(data);
  }

  /** What a project's avatar shows; the personal project shows the signed-in user's. */
  getAvatarDescriptor(projectId: string): Promise<AvatarDescriptor> {
    // Runs outside the retry, and the method is not async, so a failure thrown here reaches the
    // caller directly and not as a rejected promise.
    const id = checkedId(projectId, PROJECT_LABELS.project);
    return this.#retry(async () => {
      const data = await this.#client.get(`${PROJECTS_PATH}/${encodeURIComponent(id)}`);
      // The answer must carry the id that was asked for. This throws inside the retried operation,
      // so the retry sees it like a failed request.
      if (!isRecord(data) || data.id !== id) throw invalidResponse(PROJECT_LABELS.projectAvatar);
      const user = data.is_personal === true ? await this.#userDescriptor() : undefined;
      const ownAvatar =
        typeof data.avatar === 'string' && data.avatar.length <= AVATAR_URL_MAX ? data.avatar : '';
      // The `||` matters: a user descriptor with an empty avatar address also falls back to the
      // project's own avatar.
      return {
        type: 'project',
        id,
        name: typeof data.name === 'string' && data.name.length <= NAME_MAX ? data.name : '',
        avatarUrl: user?.avatarUrl || ownAvatar,
      };
    });
  }

  /**
   * A failed refresh ends here, so it neither fails the avatar read nor makes the retry repeat the
   * project request. The `await` inside the `try` is what brings a rejection to the `catch`.
   */
  async #userDescriptor(): Promise<AvatarDescriptor> {
    try {
      return (
        (await this.#contacts.refreshAvatarDescriptor('user', this.#currentUser.id)) ?? this.#currentUser
      );
    } catch (failure) {
      log.info('刷新当前用户的头像信息失败：沿用已知的信息', failure);
      return this.#currentUser;
    }
  }
}
