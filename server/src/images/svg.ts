import { type Shape, drawShape, shade } from './shapes';

/** The SVG art of the image store: product shots, gift cards and banners with Arabic text. */

export interface Look {
  shape: Shape;
  colour: string;
  variant: number;
}

/**
 * Names with spaces are in single quotes because label puts the list inside a double-quoted
 * attribute.
 */
const FONT = `Tahoma, 'Segoe UI', 'Noto Sans Arabic', Arial, sans-serif`;

/**
 * The ampersand goes first; done last, it would escape the ampersands the other two replacements
 * add. Quotes stay as they are, so the result fits element content but not an attribute value.
 */
const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

const svg = (width: number, height: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}" width="${width}" height="${height}">${body}</svg>\n`;

const label = (x: number, y: number, size: number, colour: string, text: string, bold = false) =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}"${bold ? ' font-weight="bold"' : ''} fill="${colour}" text-anchor="middle" direction="rtl">${escapeXml(text)}</text>`;

/**
 * Scaling applies to the drawing before the move, so x and y stay in canvas units: with 60, 20 and
 * 0.7 the point 200,200 lands on 200,160.
 */
const drawing = (look: Look, x: number, y: number, scale: number) =>
  `<g transform="translate(${x} ${y}) scale(${scale})">${drawShape(look.shape, look.colour, look.variant)}</g>`;

export function productSvg(look: Look): string {
  return svg(
    400,
    400,
    `<rect width="400" height="400" fill="${shade(look.colour, 0.9)}"/>
    <circle cx="200" cy="205" r="150" fill="${shade(look.colour, 0.78)}"/>
    <ellipse cx="200" cy="348" rx="120" ry="14" fill="#000" opacity="0.08"/>
    ${drawing(look, 0, 0, 1)}`,
  );
}

/**
 * The coloured strip is painted after the drawing and covers whatever reaches below y 320.
 */
export function giftSvg(look: Look): string {
  return svg(
    400,
    400,
    `<rect width="400" height="400" rx="32" fill="${shade(look.colour, 0.88)}"/>
    ${drawing(look, 60, 20, 0.7)}
    <rect y="320" width="400" height="80" fill="${look.colour}"/>
    ${label(200, 372, 34, '#fff', 'هدية مجانية', true)}`,
  );
}

export interface Banner {
  title: string;
  subtitle: string;
  shape: Shape;
  colour: string;
}

/** The words a banner's picture shows, as one text: for those who cannot see the picture. */
export const bannerWords = (banner: Banner) => `${banner.title}، ${banner.subtitle}`;

/** Banners 1 to 3 run the full width of the home page; the others stand two side by side. */
export function bannerSvg(banner: Banner, wide: boolean): string {
  // The drawing is a light tint of the background, so it stands out without a colour of its own.
  const look: Look = { shape: banner.shape, colour: shade(banner.colour, 0.6), variant: 0 };
  // Both layouts fill from the id "bg", which is unique only while each banner is its own
  // document.
  const background = `
    <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${banner.colour}"/>
      <stop offset="1" stop-color="${shade(banner.colour, -0.35)}"/>
    </linearGradient></defs>`;
  if (wide) {
    return svg(
      800,
      320,
      `${background}<rect width="800" height="320" fill="url(#bg)"/>
      <circle cx="700" cy="40" r="120" fill="#fff" opacity="0.08"/>
      <circle cx="140" cy="300" r="160" fill="#fff" opacity="0.1"/>
      ${drawing(look, 30, 10, 0.75)}
      ${label(520, 110, 50, '#fff', banner.title, true)}
      ${label(520, 165, 26, '#fff', banner.subtitle)}
      <rect x="430" y="200" width="180" height="52" rx="26" fill="#fff"/>
      ${label(520, 235, 24, banner.colour, 'تسوقي الآن', true)}`,
    );
  }
  return svg(
    400,
    300,
    `${background}<rect width="400" height="300" fill="url(#bg)"/>
    <circle cx="360" cy="260" r="110" fill="#fff" opacity="0.1"/>
    ${label(200, 62, 36, '#fff', banner.title, true)}
    ${label(200, 100, 19, '#fff', banner.subtitle)}
    ${drawing(look, 100, 112, 0.5)}`,
  );
}
