// The "scrolled to the end" event of a list area: it fires once each time the bottom edge comes
// within the threshold, not on every scroll step while it stays there.

export interface ScrollBox {
  scrollTop: number
  scrollHeight: number
  clientHeight: number
}

/** A scroll handler that calls `reached` when the box's end comes within `threshold` px. */
export function onScrollEnd(reached: () => void, threshold = 50): (e: Event | { target: ScrollBox }) => void {
  let inside = false
  return (e) => {
    const box = e.target as unknown as ScrollBox | null
    if (!box) return
    const near = box.scrollTop + box.clientHeight >= box.scrollHeight - threshold
    if (near && !inside) reached()
    inside = near
  }
}
