import { Fragment, type ReactNode } from 'react';

/**
 * A translated text with elements in place of its "{i}" placeholders, so
 * that each language decides where the amounts or names go ("{0} saved of
 * {1}" / "{0} لە {1} پاشەکەوتکراوە"). A placeholder without an element
 * stays as written, as `translateWith` leaves it.
 */
export function FilledText({ text, parts }: { text: string; parts: readonly ReactNode[] }) {
  const pieces = text.split(/\{(\d+)\}/);
  return (
    <>
      {pieces.map((piece, index) => (
        <Fragment key={index}>
          {index % 2 === 0
            ? piece
            : Number(piece) < parts.length
              ? parts[Number(piece)]
              : `{${piece}}`}
        </Fragment>
      ))}
    </>
  );
}
