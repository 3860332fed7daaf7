// The built page holds a copy of the first screen, drawn before the JavaScript arrives
// (scripts/firstScreen.ts). React replaces the copy's markup when it mounts; its style rules and
// starter go then too.

export function dropFirstScreenCopy(doc: Document): void {
  doc.getElementById('root')?.classList.remove('first-screen');
  for (const element of doc.querySelectorAll('[data-first-screen]')) element.remove();
}
