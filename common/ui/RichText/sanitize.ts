import DOMPurify from 'dompurify'

/** Form controls: an answer must not ask the player for anything or send anything anywhere. */
const FORM_TAGS = ['form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea', 'datalist', 'fieldset', 'legend', 'label', 'output']
/** Controls whose text is the control itself: it goes with them. */
const CONTROL_CONTENT = ['button', 'select', 'option', 'optgroup', 'textarea', 'datalist']

/**
 * Service markup made safe to insert: DOMPurify's defaults (no scripts, no event attributes,
 * no javascript: addresses), no <style>, so an answer cannot restyle the app, and no form
 * controls.
 */
export function sanitizeHtml(markup: unknown): string {
  if (typeof markup !== 'string' || markup === '') return ''
  return DOMPurify.sanitize(markup, { FORBID_TAGS: ['style', ...FORM_TAGS], ADD_FORBID_CONTENTS: CONTROL_CONTENT })
}
