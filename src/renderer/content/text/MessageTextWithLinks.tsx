/*
 * Splits a plain text with `linkifyMessageText` and renders the parts in order, link parts as
 * `WebLink` and the others as bare text without a wrapping element.
 */
import { Fragment } from 'react';
import { WebLink } from '../links/WebLink';
import { linkifyMessageText } from '../links/linkify';

/** A text without mention tokens, its web addresses live links. */
export function MessageTextWithLinks({ text }: { text: string }) {
  return (
    <>
      {linkifyMessageText(text).map((part, index) =>
        part.type === 'link' ? (
          <WebLink key={index} href={part.href}>
            {part.value}
          </WebLink>
        ) : (
          <Fragment key={index}>{part.value}</Fragment>
        ),
      )}
    </>
  );
}
