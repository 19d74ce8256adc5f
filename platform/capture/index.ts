// Pictures of the window. In a browser the app draws its own DOM; a web view of the same origin
// is drawn from its document at its place, since a copy of the host's DOM shows frames empty.
import { holder } from '../holder'
import type { CaptureService } from './types'

export type { CaptureService } from './types'

export function browserCapture(): CaptureService {
  // the drawer is only needed once a picture is asked for, never at start
  return { drawWindow: () => import('./draw').then(({ drawWindow }) => drawWindow()) }
}

/**
 * One element of the page as a PNG data URL, drawn at `scale` over its client size from its
 * top left; a live video in it lends its current frame. Rejects when it cannot be drawn.
 */
export async function drawElementPng(element: HTMLElement, scale: number): Promise<string> {
  const draw = await import('./draw')
  return draw.drawElementPng(element, scale)
}

export const capture = holder<CaptureService>(browserCapture)
