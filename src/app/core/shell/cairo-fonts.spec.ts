/*
 * Runs declareCairoFonts against a fake font set and a fake FontFace class, so the checks need no
 * real font loading. declared() collects the faces as they are added, and the tests read back
 * their family, source, descriptors and number of load() calls. The set of unreachable sources is
 * static and shared by all faces, so a test fills it before calling declared(), and it is emptied
 * after each test.
 */
import { declareCairoFonts } from './cairo-fonts';

/** Records what it was made with; the faces named in `unreachable` fail to load. */
class RecordedFace {
  static unreachable = new Set<string>();
  loads = 0;

  constructor(
    readonly family: string,
    readonly source: string,
    readonly descriptors: FontFaceDescriptors,
  ) {}

  load(): Promise<this> {
    this.loads++;
    // The whole source text is the key: an entry in `unreachable` that differs by one character
    // lets the face load normally.
    return RecordedFace.unreachable.has(this.source)
      ? Promise.reject(new DOMException('A network error occurred.', 'NetworkError'))
      : Promise.resolve(this);
  }
}

function declared(): RecordedFace[] {
  const faces: RecordedFace[] = [];
  declareCairoFonts(
    { add: (face) => faces.push(face as unknown as RecordedFace) },
    RecordedFace as unknown as typeof FontFace,
  );
  return faces;
}

/**
 * Cuts the subset and weight out of the woff2 file name: cairo-latin-ext-700-normal.woff2 gives
 * "latin-ext-700". A source without such a name gives undefined.
 */
const fileOf = (face: RecordedFace) => /cairo-([a-z-]+-\d+)-normal\.woff2/.exec(face.source)?.[1];

describe('declareCairoFonts', () => {
  afterEach(() => RecordedFace.unreachable.clear());

  it('declares every subset in both weights and fetches only the ones every screen needs', () => {
    const faces = declared();

    expect(faces.map(fileOf).sort()).toEqual([
      'arabic-400',
      'arabic-700',
      'latin-400',
      'latin-700',
      'latin-ext-400',
      'latin-ext-700',
    ]);
    expect(
      faces
        .filter((face) => face.loads > 0)
        .map(fileOf)
        .sort(),
    ).toEqual(['arabic-400', 'arabic-700', 'latin-400', 'latin-700']);
    for (const face of faces) {
      expect(face.family).toBe('Cairo');
      expect(face.source).toMatch(
        /^url\(\/assets\/fonts\/\S+\.woff2\) format\('woff2'\), url\(\S+\.woff\) format\('woff'\)$/,
      );
      expect(face.descriptors).toMatchObject({ style: 'normal', display: 'swap' });
      // The weight follows the last hyphen, so "latin-ext-400" yields "400" even though the subset
      // has a hyphen itself.
      expect(face.descriptors.weight).toBe(fileOf(face)?.split('-').pop());
    }
    // The space, by which the type is measured, and the Arabic letters, each in one subset only.
    const covering = (code: number) =>
      faces.filter((face) => face.descriptors.weight === '400' && covers(face, code)).map(fileOf);
    expect(covering(0x20)).toEqual(['latin-400']);
    expect(covering(0x0646)).toEqual(['arabic-400']);
    expect(covering(0x0101)).toEqual(['latin-ext-400']);
  });

  it('leaves a face that cannot be fetched to the fallback type, without an unhandled failure', async () => {
    RecordedFace.unreachable.add(
      "url(/assets/fonts/cairo-arabic-700-normal.woff2) format('woff2'), url(/assets/fonts/cairo-arabic-700-normal.woff) format('woff')",
    );

    expect(() => declared()).not.toThrow();
    // Unhandled rejections fail the run; give this one the chance to surface.
    await new Promise((settled) => setTimeout(settled));
  });
});

function covers(face: RecordedFace, code: number): boolean {
  return (face.descriptors.unicodeRange ?? '').split(',').some((range) => {
    // A single code point has no hyphen, so `to` falls back to `from`; U+0000-00FF is read as
    // hexadecimal 0 to 255, which includes 0x20.
    const [from, to = from] = range.replace('U+', '').split('-');
    return code >= parseInt(from, 16) && code <= parseInt(to, 16);
  });
}
