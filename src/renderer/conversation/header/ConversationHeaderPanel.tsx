/*
 * Shows the panel picked in the chat header inside a modal dialog titled by its kind. `PanelBody`
 * chooses the component for that kind and hands it the other props unchanged. No open state is
 * kept here, so the dialog stays until the owner reacts to `onClose` by no longer rendering it.
 */
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
} from '../../shell/dialog/Dialog';
import { HEADER_TEXTS, PANEL_TITLES } from '../conversationTexts';
import { LocalAttachments } from '../history/LocalAttachments';
import { LocalTopics } from '../history/LocalTopics';
import { ConversationInfo } from '../info/ConversationInfo';
import { InviteMembers } from '../members/InviteMembers';
import type { HeaderPanelKind, HeaderPanelProps } from '../panelProps';

type ConversationHeaderPanelProps = HeaderPanelProps & { panel: HeaderPanelKind };

function PanelBody({ panel, ...props }: ConversationHeaderPanelProps) {
  if (panel === 'topics') return <LocalTopics {...props} />;
  if (panel === 'attachments') return <LocalAttachments {...props} />;
  if (panel === 'invite') return <InviteMembers {...props} />;
  // `info` lands here, as would a kind not named above, in step with the title's fallback to
  // `PANEL_TITLES.info`.
  return <ConversationInfo {...props} />;
}

/** One header panel in a modal dialog; every way of closing it calls `onClose`. */
export function ConversationHeaderPanel(props: ConversationHeaderPanelProps) {
  const title = PANEL_TITLES[props.panel] ?? PANEL_TITLES.info;
  return (
    <Dialog open onOpenChange={(open) => !open && props.onClose()}>
      <DialogContent className="zv-header-panel" data-panel={props.panel}>
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
          <DialogDescription className="zv-visually-hidden">
            {HEADER_TEXTS.panelDescription(props.conversation.name, title)}
          </DialogDescription>
        </DialogHeader>
        <div className="zv-header-panel__body">
          <PanelBody {...props} />
        </div>
      </DialogContent>
    </Dialog>
  );
}
