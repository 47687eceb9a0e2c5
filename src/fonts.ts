import { declareCairoFonts } from './app/core/shell/cairo-fonts';

// Imported first by main.ts, so that the type is on its way while the rest of the bundle runs.
declareCairoFonts(document.fonts);
