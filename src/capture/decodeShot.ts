/** Phone camera files carry their turn in EXIF: the picture is stamped the way it is seen. */
export const decodeShot = (file: Blob): Promise<ImageBitmap> =>
  createImageBitmap(file, { imageOrientation: "from-image" });
