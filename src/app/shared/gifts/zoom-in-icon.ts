/** A magnifier with a plus, in the line style of the app's other icons (Ionicons has none). */
export const ZOOM_IN_ICON =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">' +
  '<path d="M221.09 64a157.09 157.09 0 10157.09 157.09A157.1 157.1 0 00221.09 64z" fill="none" ' +
  'stroke="currentColor" stroke-miterlimit="10" stroke-width="32"/>' +
  '<path fill="none" stroke="currentColor" stroke-linecap="round" stroke-miterlimit="10" ' +
  'stroke-width="32" d="M338.29 338.29L448 448M221.09 157v128M157 221.09h128"/></svg>';
