import type { MessageBodyOf } from '../../../shared/messages';

interface ChoiceQuestionProps {
  content: string;
  contentType: MessageBodyOf<'choice'>['contentType'];
}

/** The question above the options, as the message's text. */
export function ChoiceQuestion({ content, contentType }: ChoiceQuestionProps) {
  return (
    <div className="zv-choice__question" data-content-type={contentType}>
      {content}
    </div>
  );
}
