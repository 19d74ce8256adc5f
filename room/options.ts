// Names as other players see them.

/**
 * A long nickname shortened for others to see: 11 or more UTF-16 units keep their first 2 and
 * last 2 around `filler` ("***" on player cards, "**" in award announcements).
 */
export function maskName(name: string, filler: string): string {
  return name.length >= 11 ? name.slice(0, 2) + filler + name.slice(-2) : name
}
