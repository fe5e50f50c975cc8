// The app's own alert texts may hold paragraph markup; it stands for line breaks only.
export function markupToLines(message: string): string {
  return message
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/\s*<\/?p>\s*/gi, '\n')
    .replace(/\n{2,}/g, '\n')
    .trim();
}
