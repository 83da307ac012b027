// A field's length limit in characters as people count them (an emoji is one), where the
// `maxlength` attribute counts UTF-16 units and would stop at half as many emoji.

/** The text cut to at most `max` characters. */
export function clipChars(text: string, max: number): string {
  const chars = [...text]
  return chars.length > max ? chars.slice(0, max).join('') : text
}

/**
 * For an input event: the field's text cut to `max` characters, written back into the field when
 * it was longer; null while an input method is still composing (the text is not final yet).
 */
export function clipField(event: Event, max: number): string | null {
  if ((event as InputEvent).isComposing) return null
  const el = event.target as HTMLInputElement | HTMLTextAreaElement
  const text = clipChars(el.value, max)
  if (text !== el.value) el.value = text
  return text
}
