// Texts from the forum shown in a top bar. Direction overrides, embeddings and isolates would turn the
// rest of the text around ("omed" + U+202E reads as another name), so they are dropped.
const directionControls = /[\u202A-\u202E\u2066-\u2069]/g;

export function barTitle(text: string | undefined): string {
  return (text ?? '').replace(directionControls, '').trim();
}
