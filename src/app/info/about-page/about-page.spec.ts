import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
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
    expect(page.querySelector('.version')?.textContent?.trim()).toBe('Version - 1.0.4');
  });

  it('links the support number for calling, and leaves the e-mail line as plain text', async () => {
    const page = await render();

    const phone = item(page, '+966112345678');
    await vi.waitFor(() =>
      expect(phone.shadowRoot?.querySelector('a')?.getAttribute('href')).toBe('tel:+966112345678'),
    );
    const email = item(page, 'care@nesra.sa');
    expect(email.href).toBeUndefined();
    expect(email.shadowRoot?.querySelector('a, button')).toBeNull();
  });
});
