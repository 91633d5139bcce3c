/** Bytes in megabytes with one decimal, as the kept Quran's figures read: "1.6 MB". */
export function megabytes(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(1)} MB`;
}

/**
 * Bytes in the unit that reads best: a short surah's recitation in kilobytes (in megabytes it would
 * read "0.0 MB", and a list of such would not add up to its total), the space left in gigabytes.
 */
export function storageSize(bytes: number): string {
  if (bytes < 100_000) return `${Math.round(bytes / 1_000)} KB`;
  if (bytes < 1_000_000_000) return megabytes(bytes);
  return `${(bytes / 1_000_000_000).toFixed(1)} GB`;
}
