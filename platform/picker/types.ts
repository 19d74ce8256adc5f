export interface PickedPicture {
  file: Blob
  /** Where the picture came from; its last "/" segment names the upload. */
  path: string
}

export interface PickerService {
  /** Lets the player choose one picture (album or camera); null when nothing was chosen. */
  choosePicture(): Promise<PickedPicture | null>
}
