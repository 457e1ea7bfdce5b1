/** A byte count as the size rule reads it: "5M", "2KB", "1000B". */
export function sizeText(bytes: number): string {
  if (bytes > 1048576) return `${Math.round(bytes / 1048576)}M`
  if (bytes > 1024) return `${Math.round(bytes / 1024)}KB`
  return `${bytes}B`
}
