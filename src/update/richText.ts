import DOMPurify from 'dompurify';

/**
 * Release notes from the server, made safe to show: no scripts, styles, frames, forms, event
 * attributes or `javascript:` links; text and simple markup stay.
 */
export function sanitizeNotes(html: string): string {
  return DOMPurify.sanitize(String(html ?? ''), {
    FORBID_TAGS: ['style', 'link', 'meta', 'base', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'svg', 'math'],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
    ALLOWED_URI_REGEXP: /^(?:https?:|#)/i,
  });
}
