/** A picture of what the screen shows. */
export interface CaptureService {
  /**
   * A JPEG picture of the whole window as the player sees it, the content of the web views in
   * it included. Rejects when the window cannot be drawn.
   */
  drawWindow(): Promise<Blob>
}
