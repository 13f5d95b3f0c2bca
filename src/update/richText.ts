import DOMPurify from 'dompurify';

/**
 * Release notes from the server, made safe to show: no scripts, styles, frames, forms, event
 * attributes or `javascript:` links; text and simple markup stay. Notes without markup keep
 * their line breaks.
 */
export function sanitizeNotes(html: string): string {
  const text = String(html ?? '');
  // Notes written as plain text keep their line breaks: a paragraph a line.
  const marked = /<[a-z!/][^>]*>/i.test(text)
    ? text
    : text
        .split(/\r?\n/)
        .map((line) => `<p>${line || '<br>'}</p>`)
        .join('');
  return DOMPurify.sanitize(marked, {
    FORBID_TAGS: [
      'style',
      'link',
      'meta',
      'base',
      'iframe',
      'frame',
      'frameset',
      'object',
      'embed',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'svg',
      'math',
    ],
    FORBID_ATTR: ['style', 'srcset', 'action', 'formaction'],
    ALLOWED_URI_REGEXP: /^(?:https?:|#)/i,
  });
}
