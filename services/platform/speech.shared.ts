/**
 * What both recognisers share: the session's text from its finished parts
 * and the part still being heard.
 */
export function sessionText(finished: readonly string[], current: string): string {
  return [...finished, current]
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .join(' ');
}

/** "tr-TR", "tr_TR" and "tr" name the same language for a recogniser's list. */
export function sameLanguage(locale: string, lang: string): boolean {
  const primary = (tag: string) => tag.toLowerCase().split(/[-_]/)[0];
  return primary(locale) === primary(lang);
}
