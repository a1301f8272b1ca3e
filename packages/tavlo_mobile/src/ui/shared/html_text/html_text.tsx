import DOMPurify from 'dompurify';
import { useMemo, type CSSProperties } from 'react';

/**
 * Server HTML with its formatting, cleaned by DOMPurify first: no scripts, no event
 * attributes, no script addresses. Links are drawn as text and are not followed.
 */
export function HtmlText(props: {
  html: string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const clean = useMemo(() => sanitizeHtml(props.html), [props.html]);
  return (
    <div
      className={props.className}
      style={props.style}
      data-testid={props.testId}
      onClick={(event) => {
        if ((event.target as Element).closest('a')) event.preventDefault();
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}

/** The HTML as it may be shown: DOMPurify's HTML profile, forms and frames left out. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: ['form', 'input', 'button', 'iframe', 'object', 'embed', 'style'],
    FORBID_ATTR: ['style'],
  });
}
