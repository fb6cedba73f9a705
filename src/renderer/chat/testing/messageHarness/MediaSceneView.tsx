/*
 * Draws the messages of a media scene through the real `MessageBodyRenderer`, with no current user
 * and a resolver that knows no mention names, so the bodies depend on the scene alone.
 */
import { knowsNoNames } from '../../../../shared/mentions';
import { MessageBodyRenderer } from '../../../content/body/MessageBodyRenderer';
import type { MediaScene } from '../../../../shared/testing/messageHarnessScenes';

/** Message bodies as rows of a scrolled history, each row drawn whether or not it is in view. */
export function MediaSceneView({ scene }: { scene: MediaScene }) {
  // A scene with a height makes this box its own scroller; without one no inline style is set and
  // the rows take their natural height.
  return (
    <div
      className="message-harness__history"
      data-testid="history"
      style={scene.height === undefined ? undefined : { height: scene.height, overflowY: 'auto' }}
    >
      {scene.messages.map((message) => (
        <div key={message.id} className="message-harness__row" data-message-id={message.id}>
          <div className="message-harness__bubble">
            <MessageBodyRenderer
              body={message.body}
              targetId={scene.targetId}
              currentUserId=""
              mentionLabelResolver={knowsNoNames}
              conversationName={scene.conversationName}
              messageId={message.id}
            />
          </div>
        </div>
      ))}
    </div>
  );
}
