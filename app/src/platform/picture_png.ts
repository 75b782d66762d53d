/**
 * A picture (any format the web view reads) drawn again as an 8-bit RGBA PNG. The PDF builder
 * misreads palette PNGs of fewer than 8 bits with transparency (it masks all but a strip of them),
 * and the app's pictures are written that small; redrawn, any picture prints whole.
 */
export async function pictureAsPng(picture: Blob): Promise<Uint8Array> {
  const bitmap = await createImageBitmap(picture);
  try {
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw the picture on');
    context.drawImage(bitmap, 0, 0);
    const png = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!png) throw new Error('the picture could not be written as a PNG');
    return new Uint8Array(await png.arrayBuffer());
  } finally {
    bitmap.close();
  }
}
