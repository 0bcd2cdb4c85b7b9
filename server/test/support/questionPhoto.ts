import sharp from 'sharp';

const escapeXml = (s: string) =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

export interface PhotoLook {
  width?: number;
  height?: number;
  fontSize?: number;
  /** Paper colour, a tilt and a little blur, as a phone held over a page gives. */
  handheld?: boolean;
  /** Gaussian blur sigma over the whole photo (a shaken or out-of-focus shot). */
  blur?: number;
}

/** A JPEG of a question printed in lines, rendered here so the test knows every word on it. */
export async function questionPhoto(lines: readonly string[], look: PhotoLook = {}) {
  const { width = 1200, height = 800, fontSize = 40, handheld = false, blur } = look;
  const text = lines
    .map(
      (line, i) =>
        `<text x="${fontSize * 1.5}" y="${fontSize * (3 + i * 1.6)}" font-family="DejaVu Sans" font-size="${fontSize}" fill="#222">${escapeXml(line)}</text>`,
    )
    .join('');
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${handheld ? '#e8e4da' : '#fff'}"/>${text}</svg>`;
  let image = sharp(Buffer.from(svg));
  if (handheld) {
    image = sharp(await image.rotate(3, { background: '#c8c4ba' }).blur(1.2).toBuffer()).resize(
      width,
      height,
      { fit: 'cover' },
    );
  }
  if (blur) image = image.blur(blur);
  return image.jpeg({ quality: 70 }).toBuffer();
}
