/*
 * Renders AboutPage with the default settings, except for a fixed e-mail address and phone number,
 * and checks the version line and the contact links in the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { APP_SETTINGS, buildAppSettings } from '../../core/settings/app-settings';
import { AboutPage } from './about-page';

describe('AboutPage', () => {
  async function render(): Promise<HTMLElement> {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
        {
          provide: APP_SETTINGS,
          useValue: {
            ...buildAppSettings(),
            CONTACT_EMAIL: 'care@nesra.sa',
            CONTACT_PHONE: '+966112345678',
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(AboutPage);
    await fixture.whenStable();
    return fixture.nativeElement;
  }

  function item(page: HTMLElement, text: string): HTMLIonItemElement {
    // The first line containing the text wins, so the text has to be one that no earlier line
    // contains.
    const found = Array.from(page.querySelectorAll('ion-item')).find((candidate) =>
      candidate.textContent?.includes(text),
    );
    if (!found) {
      throw new Error(`no line with "${text}"`);
    }
    return found;
  }

  it('shows the running version', async () => {
    const page = await render();
    // render() does not override the version, so this text has to change together with the one
    // buildAppSettings() gives.
    expect(page.querySelector('.version')?.textContent?.trim()).toBe('Version - 1.0.4');
  });

  it.each([
    ['support number for calling', '+966112345678', 'tel:+966112345678'],
    ['e-mail address for writing', 'care@nesra.sa', 'mailto:care@nesra.sa'],
  ])('links the %s', async (_case, shown, target) => {
    const line = item(await render(), shown);
    // The anchor is inside the shadow root that Ionic renders on its own schedule, possibly after
    // the fixture is stable, so the check repeats until the href matches.
    await vi.waitFor(() =>
      expect(line.shadowRoot?.querySelector('a')?.getAttribute('href')).toBe(target),
    );
  });
});
