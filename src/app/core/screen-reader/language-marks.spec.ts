/*
 * Checks how a text's language is judged and where the marks for it end up. The first table covers
 * the judgement alone: Arabic letters outweigh Latin ones, and a text without letters has no
 * language. The other cases attach the marks to a small Arabic document and read the `lang`
 * attributes, first for content already there, then for content that comes and changes.
 */
import { LanguageMarks } from './language-marks';
import { textLanguage } from './text-language';

describe('textLanguage', () => {
  it.each([
    ['Internal Server Error.', 'en'],
    ['Lumière', 'en'],
    ['سارة Ahmed', 'ar'],
    ['تم إرسال طلبك بنجاح', 'ar'],
    ['+966 500000001', null],
    ['', null],
  ])('%j is read as %s', (text, language) => {
    expect(textLanguage(text)).toBe(language);
  });
});

describe('LanguageMarks', () => {
  // A document of its own for each case, whose body the marks watch.
  let document: Document;
  let root: HTMLElement;

  beforeEach(() => {
    // Reached through `window`, because the bare name is the variable being set.
    document = window.document.implementation.createHTMLDocument();
    document.documentElement.lang = 'ar';
    root = document.body;
  });

  const langOf = (selector: string) => root.querySelector(selector)?.getAttribute('lang') ?? null;

  it('marks English texts, names and controls, and Arabic inside English back', () => {
    root.innerHTML = `
      <p class="street">Street: <bdi>شارع الأمير سلطان</bdi></p>
      <p class="arabic">السعر <b>SAR</b></p>
      <img class="icon" alt="cash on delivery">
      <button class="ok"><span>OK</span></button>
      <p class="digits">966</p>
      <p class="own" lang="ar">Nesra</p>`;
    // Existing content is marked before `attach` returns. The span in `.ok` stays bare because its
    // button, marked first, already reads as English.
    new LanguageMarks().attach(document);
    expect(
      [
        '.street',
        '.street bdi',
        '.arabic',
        '.arabic b',
        '.icon',
        '.ok',
        '.ok span',
        '.digits',
        '.own',
      ].map(langOf),
    ).toEqual(['en', 'ar', null, 'en', 'en', 'en', null, null, 'ar']);
  });

  it('follows texts that appear and change, toasts included', async () => {
    new LanguageMarks().attach(document);
    const message = document.createElement('p');
    message.textContent = 'This field is required.';
    root.append(message);
    const toast = Object.assign(document.createElement('ion-toast'), {
      message: 'Congratulations. You have successfully signed in.',
    });
    root.append(toast);
    await vi.waitFor(() =>
      expect([message.getAttribute('lang'), toast.getAttribute('lang')]).toEqual(['en', 'en']),
    );

    // Editing the text node re-marks its parent, whose Arabic now matches the page.
    (message.firstChild as Text).data = 'يجب إدخال الاسم';
    await vi.waitFor(() => expect(message.hasAttribute('lang')).toBe(false));
  });
});
