import { Fragment, type ReactNode } from 'react';

const LINE_SEPARATOR = '\u2028';

/**
 * A catalogue text with its line separators (U+2028) drawn as line breaks. Browsers draw U+2028
 * as nothing, whatever the white-space rule, and the catalogue keeps it as written.
 */
export function withLineBreaks(text: string): ReactNode {
  if (!text.includes(LINE_SEPARATOR)) return text;
  return text.split(LINE_SEPARATOR).map((line, i) => (
    <Fragment key={i}>
      {i > 0 && <br />}
      {line}
    </Fragment>
  ));
}
