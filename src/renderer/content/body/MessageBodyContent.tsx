/*
 * Picks the component that draws a message body by its `type` and hands it the props that kind
 * uses. Text and markdown may be wrapped in a collapsible container; the other kinds ignore the
 * collapse props. A forwarded bundle calls back into this component for each of its items, so
 * bundles can nest.
 */
import type { ChoiceResponseState, MessageBody } from '../../../shared/messages';
import { MESSAGE_TEXTS } from '../../../shared/messages/messageTexts';
import { ForwardBundleBody } from '../bundle/ForwardBundleBody';
import { CardBody } from '../card/CardBody';
import { ChartBody } from '../chart/ChartBody';
import { ChoiceBody } from '../choice/ChoiceBody';
import { CollapsibleMessageContent } from '../collapse/CollapsibleMessageContent';
import { LinkBody } from '../link/LinkBody';
import { FileBody } from '../media/FileBody';
import { ImageBody } from '../media/ImageBody';
import { VideoBody } from '../media/VideoBody';
import { VoiceBody } from '../media/VoiceBody';
import { MarkdownBody } from '../text/MarkdownBody';
import { TextBody } from '../text/TextBody';
import { RevokedBody } from './RevokedBody';

export interface MessageBodyContentProps {
  body: MessageBody;
  targetId: string;
  /**
   * Reaches only markdown and choice bodies.
   */
  messageId?: string;
  choice?: ChoiceResponseState;
  showChoiceResponseCounts?: boolean;
  /**
   * Together with `choice` and the counts flag, used by choice bodies alone.
   */
  onChoiceRespond?: (optionIds: string[]) => Promise<void>;
  onReeditRevoked?: () => void;
  /**
   * Affects images and videos only.
   */
  flushMedia?: boolean;
  /**
   * Affects links and forwarded bundles; a `card` body is drawn without it.
   */
  flushInteractiveCard?: boolean;
  /**
   * While this is off, `initialExpanded` and `onExpand` have no effect, since nothing is wrapped.
   */
  collapseLongContent?: boolean;
  initialExpanded?: boolean;
  onExpand?: () => void;
}

/** The view of each body kind; a kind it does not know draws nothing. */
export function MessageBodyContent(props: MessageBodyContentProps) {
  const { body, targetId, flushMedia = false, flushInteractiveCard = false } = props;
  // A plain function that returns elements, not a component. A component defined inside the render
  // would be a new type each time, and React would remount the text and lose its expanded state.
  const collapsible = (variant: 'text' | 'markdown', view: React.ReactNode) =>
    props.collapseLongContent ? (
      <CollapsibleMessageContent
        variant={variant}
        initialExpanded={props.initialExpanded}
        onExpand={props.onExpand}
      >
        {view}
      </CollapsibleMessageContent>
    ) : (
      view
    );
  switch (body.type) {
    case 'text':
      return collapsible('text', <TextBody content={body.content} />);
    case 'markdown':
      // The variant has to match the view it wraps, as the container is told the kind and does not
      // get the body.
      return collapsible('markdown', <MarkdownBody content={body.content} messageId={props.messageId} />);
    case 'image':
      return <ImageBody body={body} targetId={targetId} flush={flushMedia} />;
    case 'video':
      return <VideoBody body={body} targetId={targetId} flush={flushMedia} />;
    case 'file':
      return <FileBody body={body} />;
    case 'voice':
      return <VoiceBody body={body} targetId={targetId} />;
    case 'link':
      return <LinkBody title={body.title} url={body.url} flush={flushInteractiveCard} />;
    case 'card':
      return (
        <CardBody targetId={targetId} title={body.title} description={body.description} url={body.url} />
      );
    case 'chart':
      return <ChartBody body={body} />;
    case 'choice':
      return (
        <ChoiceBody
          body={body}
          messageId={props.messageId}
          choice={props.choice}
          showResponseCounts={props.showChoiceResponseCounts ?? false}
          onRespond={props.onChoiceRespond}
        />
      );
    // A bundle within a bundle comes through this case again with the same `targetId` at every
    // depth. Items get only their body and that id, so the flush flags fall back to false for
    // them.
    case 'forward_bundle':
      return (
        <ForwardBundleBody
          body={body}
          targetId={targetId}
          flush={flushInteractiveCard}
          // Each forwarded message is drawn plainly: no collapsing, no answers, no re-editing.
          renderItemBody={(item) => <MessageBodyContent body={item} targetId={targetId} />}
        />
      );
    case 'system_event':
      // The core has worded it already.
      return <span className="zv-system-event">{body.summary}</span>;
    case 'revoked':
      return <RevokedBody body={body} onReeditRevoked={props.onReeditRevoked} />;
    case 'unsupported':
      return <span className="zv-muted">{MESSAGE_TEXTS.unsupported}</span>;
    // Reached when a body carries a type without a case above, for instance at run time from data
    // the types do not describe. Returning null leaves the surrounding message standing.
    default:
      return null;
  }
}
