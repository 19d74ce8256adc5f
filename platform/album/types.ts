/** The kit's file download and the phone's photo album. */
export interface AlbumService {
  /** Downloads a file; rejects when no file came (network failure or a status other than 2xx). */
  downloadFile(url: string): Promise<Blob>
  /** Saves a picture to the photo album under `fileName`; rejects when the album refused it. */
  saveImageToPhotosAlbum(file: Blob, fileName: string): Promise<void>
}
