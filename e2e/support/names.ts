/** A name no other test uses, so specs that run side by side never see each other's records. */
export function uniqueName(prefix: string): string {
  return `${prefix} ${Date.now().toString(36)}${Math.floor(Math.random() * 1e4)}`;
}

/** A unique suffix spelt in letters only: patient names take letters and blanks. */
export function uniqueLetters(): string {
  return uniqueName('')
    .trim()
    .replace(/\d/g, (d) => 'abcdefghij'[Number(d)]);
}
