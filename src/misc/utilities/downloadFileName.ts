/** A three-letter ending after a "." (the fourth character from the end). */
export function threeLetterDot(name: string): boolean {
  return name.length >= 5 && name[name.length - 4] === '.';
}

/**
 * Name and extension of a downloaded file; a name's three-letter ending can be the
 * extension, and a name that already ends with the extension does not get it twice.
 */
export function downloadNameOf(
  fileName: string,
  extension: string,
): { name: string; extension: string } {
  if (extension !== '' && fileName.toLowerCase().endsWith('.' + extension.toLowerCase())) {
    return { name: fileName.slice(0, -extension.length - 1), extension };
  }
  if (extension === '' && threeLetterDot(fileName)) {
    const dot = fileName.lastIndexOf('.');
    return { name: fileName.slice(0, dot), extension: fileName.slice(dot + 1) };
  }
  return { name: fileName, extension };
}

/** The file name a download is saved under: its name and, once, its extension. */
export function downloadFileName(fileName: string, extension: string): string {
  const { name, extension: ending } = downloadNameOf(fileName, extension);
  return ending === '' ? name : name + '.' + ending;
}
