import { useMemo } from 'react';
import { sanitizeHtml } from '../../shared/html_text/html_text';

/**
 * An article body: server HTML cleaned by DOMPurify (no scripts, event attributes or script
 * addresses survive), with a tap on a link handed to `onLinkTap` instead of being followed.
 */
export function ArticleHtml(props: { html: string; onLinkTap: (url: string) => void }) {
  const clean = useMemo(() => sanitizeHtml(props.html), [props.html]);
  return (
    <div
      className="tavlo-article-body"
      data-testid="article-body"
      onClick={(event) => {
        const link = (event.target as Element).closest('a');
        if (!link) return;
        event.preventDefault();
        const href = link.getAttribute('href');
        if (href) props.onLinkTap(href);
      }}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  );
}
