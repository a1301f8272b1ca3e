import type { CSSProperties, ReactNode } from 'react';

/** A piece of a highlighted text: `marked` pieces are occurrences of the searched text. */
export interface HighlightPart {
  readonly text: string;
  readonly marked: boolean;
}

/**
 * Splits `text` at the occurrences of `highlight`, ignoring letter case, without overlaps,
 * scanning from the start. Each piece shows the text's own characters: positions are found
 * letter by letter, so a letter whose lower case is longer (İ) cannot shift them.
 */
export function highlightParts(text: string, highlight: string | undefined): HighlightPart[] {
  if (highlight === undefined || highlight === '' || text === '') return [{ text, marked: false }];
  const chars = Array.from(text);
  const wanted = Array.from(highlight).map(fold);
  const folded = chars.map(fold);
  const parts: HighlightPart[] = [];
  let start = 0;
  let i = 0;
  while (i + wanted.length <= chars.length) {
    let match = true;
    for (let k = 0; k < wanted.length; k++) {
      if (folded[i + k] !== wanted[k]) {
        match = false;
        break;
      }
    }
    if (!match) {
      i++;
      continue;
    }
    if (i > start) parts.push({ text: chars.slice(start, i).join(''), marked: false });
    parts.push({ text: chars.slice(i, i + wanted.length).join(''), marked: true });
    i += wanted.length;
    start = i;
  }
  if (start < chars.length || parts.length === 0) {
    parts.push({ text: chars.slice(start).join(''), marked: false });
  }
  return parts;
}

function fold(char: string): string {
  return char.toLowerCase();
}

/** A text with every occurrence of `highlight` in `highlightColor`. */
export function HighlightText(props: {
  text: string;
  highlight?: string | undefined;
  style?: CSSProperties | undefined;
  highlightColor: string;
}): ReactNode {
  const parts = highlightParts(props.text, props.highlight);
  return (
    <span style={props.style} data-testid="highlight-text">
      {parts.map((part, index) =>
        part.marked ? (
          <span key={index} data-marked="true" style={{ color: props.highlightColor }}>
            {part.text}
          </span>
        ) : (
          <span key={index}>{part.text}</span>
        ),
      )}
    </span>
  );
}
