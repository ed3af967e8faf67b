// How names typed by the user are compared and how the subjects text becomes a list of names.

/** The key under which two names count as the same: trimmed, blanks collapsed, NFC, Spanish lower case. */
export function normalizeName(name: string): string {
  return name.trim().replace(/\s+/g, " ").normalize("NFC").toLocaleLowerCase("es-ES");
}

/** One name per line, trimmed, blank lines and repeated names (by their key) dropped, order kept. */
export function parseSubjectLines(text: string): string[] {
  const seen = new Set<string>();
  const names: string[] = [];
  for (const line of text.split("\n")) {
    const name = line.trim();
    if (!name) continue;
    const key = normalizeName(name);
    if (seen.has(key)) continue;
    seen.add(key);
    names.push(name);
  }
  return names;
}
