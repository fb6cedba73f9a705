/*
 * Lists one target's conversations, keeps the groups among them for the creation dialog, and draws
 * the projects page beside that dialog. The page's create request opens the dialog; a created
 * project closes it and its id goes back to the page as a prop. Dialog and created project are
 * both stored with their target, so a change of target hides them without a reset.
 */
import { useEffect, useState } from 'react';
import type { DesktopConversation } from '../../../../shared/DesktopConversation';
import { desktopBridge } from '../../../shell/bridge';
import { ProjectCreateDialog } from '../../projects/ProjectCreateDialog';
import { ProjectsPage } from '../../projects/ProjectsPage';

/**
 * The projects slot as the chat page fills it: the section, and the creation dialog opened from its
 * "+" menu with the account's groups; a created project is remembered for its target.
 */
export function ProjectsHost({ targetId }: { targetId: string }) {
  // The target the dialog was opened for, not a flag: opened for t1, it is not drawn while the
  // prop is t2.
  const [dialogFor, setDialogFor] = useState<string | null>(null);
  const [created, setCreated] = useState<{ targetId: string; projectId: string } | null>(null);
  const [groups, setGroups] = useState<{ list: DesktopConversation[]; loading: boolean }>({
    list: [],
    loading: true,
  });

  useEffect(() => {
    // Cleared on a target change or unmount, so a late answer for the former target is dropped.
    let current = true;
    void desktopBridge()
      ?.accountData.listConversations({ targetId })
      .then((answer) => {
        if (!current) return;
        // A failed or malformed answer counts as an empty list, and loading still ends.
        const list = answer.ok && Array.isArray(answer.data) ? (answer.data as DesktopConversation[]) : [];
        setGroups({ list: list.filter((conversation) => conversation.type === 'group'), loading: false });
      });
    return () => {
      current = false;
    };
  }, [targetId]);

  return (
    <>
      <ProjectsPage
        targetId={targetId}
        resolvedTheme="light"
        createdProjectId={created?.targetId === targetId ? created.projectId : null}
        onCreateGroup={() => undefined}
        onCreateApp={() => undefined}
        onCreateProject={() => setDialogFor(targetId)}
      />
      {dialogFor === targetId && (
        <ProjectCreateDialog
          targetId={targetId}
          theme="light"
          groups={groups.list}
          loading={groups.loading}
          onClose={() => setDialogFor(null)}
          onCreated={(project) => {
            setDialogFor(null);
            setCreated({ targetId, projectId: project.id });
          }}
        />
      )}
    </>
  );
}
