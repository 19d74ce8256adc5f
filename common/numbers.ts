// Service numbers on the screen. A value that is no finite number (1e309, "NaN", "abc", nothing)
// shows as the place shows a missing one, never as "Infinity" or "NaN"; a finite one shows as it
// always did.
import { isBigId } from './json'

/**
 * The finite number a service value stands for, read as `Number()` reads it, or undefined.
 * Blank text is none; a BigId is read from its text (past a double's range it is none).
 */
export function finiteNumber(value: unknown): number | undefined {
  let n: number
  if (isBigId(value)) n = Number.parseFloat(String(value))
  else if (typeof value === 'string') n = value.trim() === '' ? NaN : Number(value)
  else if (typeof value === 'number' || typeof value === 'boolean' || value === null) n = Number(value)
  else return undefined
  return Number.isFinite(n) ? n : undefined
}

/** The value as a finite number, or `missing`. */
export function finiteOr<T>(value: unknown, missing: T): number | T {
  return finiteNumber(value) ?? missing
}

/** The value rounded down, or `missing` for one that is no finite number. */
export function floorOr<T>(value: unknown, missing: T): number | T {
  const n = finiteNumber(value)
  return n === undefined ? missing : Math.floor(n)
}

/** The value's text as it arrived (19 digits stay whole), or `missing` for one that is no finite number. */
export function numberText(value: unknown, missing = ''): string {
  if (finiteNumber(value) === undefined) return missing
  // a null that reads as 0 still shows as nothing, as a missing text does
  return value === null || value === undefined ? '' : String(value)
}
