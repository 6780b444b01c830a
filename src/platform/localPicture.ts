// A picture the user has just picked, shown from the device before (or without) an upload.

/** An address for a picked file; give it back with releaseLocalPicture when it goes. */
export function localPictureUrl(file: Blob): string {
  return URL.createObjectURL(file)
}

export function releaseLocalPicture(url: string): void {
  if (url.startsWith('blob:')) URL.revokeObjectURL(url)
}
