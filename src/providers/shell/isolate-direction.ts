/** Right-to-left letters and direction controls: the only characters that can reorder left-to-right text around them. */
const DIRECTION_SENSITIVE =
  /[\p{Bidi_Control}\u0590-\u08ff\ufb1d-\ufdff\ufe70-\ufefc\u{10800}-\u{10fff}\u{1e800}-\u{1efff}]/u;
const ISOLATE_CONTROLS = /[\u2066-\u2069]/g;
const FIRST_STRONG_ISOLATE = '\u2068';
const POP_DIRECTIONAL_ISOLATE = '\u2069';

/**
 * A text from the PBX made one unit of direction, for places that take plain text (toasts, titles,
 * labels made of several parts): inside an isolate, an override or a right-to-left name cannot
 * reorder what follows it. Isolates in the text itself are dropped, so that none can end this one
 * early. Texts without such characters cannot reorder anything and stay as they are.
 */
export function isolateDirection(text: string): string {
  if (!DIRECTION_SENSITIVE.test(text)) return text;
  return FIRST_STRONG_ISOLATE + text.replace(ISOLATE_CONTROLS, '') + POP_DIRECTIONAL_ISOLATE;
}
