import DOMPurify from 'dompurify'

/**
 * Service markup made safe to insert: DOMPurify's defaults (no scripts, no event attributes,
 * no javascript: addresses), and no <style> either, so an answer cannot restyle the app.
 */
export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  return DOMPurify.sanitize(markup, { FORBID_TAGS: ['style'] })
}
