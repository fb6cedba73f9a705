import { useEffect, useState, useSyncExternalStore } from 'react';
import { desktopBridge } from '../../shell/bridge';
import {
  ConversationStatusModel,
  conversationStatusText,
  type ConversationStatusInputs,
} from './ConversationStatusModel';

function pageEnvironment() {
  return {
    accountData: desktopBridge()?.accountData,
    isVisible: () => document.visibilityState === 'visible',
    onVisibilityChange: (listener: () => void) => {
      document.addEventListener('visibilitychange', listener);
      return () => document.removeEventListener('visibilitychange', listener);
    },
  };
}

/** The typing status to show for the open conversation, and the reports of the user's own typing. */
export function useConversationStatus(inputs: ConversationStatusInputs): string | undefined {
  const { targetId, conversation, draft, focused } = inputs;
  const [model] = useState(() => new ConversationStatusModel(inputs, pageEnvironment()));
  useEffect(() => model.attach(), [model]);
  useEffect(() => {
    model.update({ targetId, conversation, draft, focused });
  }, [model, targetId, conversation, draft, focused]);
  const statuses = useSyncExternalStore(model.subscribeStatuses, model.getStatuses);
  return conversationStatusText(statuses, conversation);
}
