/*
 * Drives the dialog through its own methods over doubles for navigation, keyboard and device, with
 * a search that filters a fixed list of cities by prefix. The timeouts are faked, so the 1500 ms
 * wait before a search and the 1000 ms wait before the focus returns are stepped through exactly.
 * Each test calls `open`, which creates the dialog, sets its inputs and lets the entry search
 * finish; the outcome is then read from the listed names, the doubles' calls or the rendered row.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { CityItem } from '../city-item';
import { KEYBOARD_PLUGIN } from '../device/device-plugins';
import { DeviceUtils } from '../device/device-utils';
import { AutocompleteDialog } from './autocomplete-dialog';

const city = (name: string): CityItem => ({ id: null, name });
/**
 * Eleven cities, two more than the dialog lists, so the cut to nine shows. Five of them begin with
 * ال.
 */
const CITIES = [
  'الرياض',
  'الدمام',
  'المدينة',
  'جدة',
  'مكة',
  'بريدة',
  'ينبع',
  'الطايف',
  'الجبيل',
  'حايل',
  'حفر الباطن',
].map(city);

describe('AutocompleteDialog', () => {
  let navigation: { closeModal: ReturnType<typeof vi.fn> };
  let keyboard: { show: ReturnType<typeof vi.fn> };
  let onDevice: boolean;
  let search: ReturnType<typeof vi.fn<(prefix: string) => Promise<CityItem[]>>>;
  let fixture: ComponentFixture<AutocompleteDialog>;
  let dialog: AutocompleteDialog;

  beforeEach(() => {
    // Only these two are faked; promises still settle by themselves, and
    // `advanceTimersByTimeAsync` gives them the chance to between timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    navigation = { closeModal: vi.fn(async () => undefined) };
    keyboard = { show: vi.fn(async () => undefined) };
    // Read through a closure when the dialog asks, so a test may change it after this setup.
    onDevice = false;
    search = vi.fn(async (prefix: string) => CITIES.filter((item) => item.name.startsWith(prefix)));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
        { provide: AppNavigation, useValue: navigation },
        { provide: KEYBOARD_PLUGIN, useValue: keyboard },
        { provide: DeviceUtils, useValue: { isRunningOnRealDevice: () => onDevice } },
      ],
    });
  });

  afterEach(() => vi.useRealTimers());

  async function open(selectedItem: CityItem | null = null): Promise<void> {
    fixture = TestBed.createComponent(AutocompleteDialog);
    fixture.componentRef.setInput('searchMethod', search);
    fixture.componentRef.setInput('selectedItem', selectedItem);
    dialog = fixture.componentInstance;
    fixture.detectChanges();
    // Advancing by nothing lets the entry search's promise settle and the list fill, while the
    // refocus timer it starts stays pending.
    await vi.advanceTimersByTimeAsync(0);
  }

  const listed = () => dialog.autocompleteItems().map((item) => (item as CityItem).name);
  const type = (value: string) =>
    dialog.onQueryInput(new CustomEvent('ionInput', { detail: { value } }));

  it('lists the first 9 results of an empty search on entry', async () => {
    await open();
    expect(search).toHaveBeenCalledExactlyOnceWith('');
    expect(listed()).toEqual(CITIES.slice(0, 9).map((item) => item.name));
  });

  it('searches only once the text has been still for 1500 ms', async () => {
    await open();
    // The entry search has already called it once; without this the checks below would count that
    // call.
    search.mockClear();

    type('ا');
    await vi.advanceTimersByTimeAsync(1000);
    // The second keystroke restarts the wait at 1000 ms, so at 2499 ms nothing has run yet, though
    // the first keystroke's own 1500 ms are past. One more millisecond completes the second wait.
    type('ال');
    await vi.advanceTimersByTimeAsync(1499);
    expect(search).not.toHaveBeenCalled();

    await vi.advanceTimersByTimeAsync(1);
    expect(search).toHaveBeenCalledExactlyOnceWith('ال');
    expect(listed()).toEqual(['الرياض', 'الدمام', 'المدينة', 'الطايف', 'الجبيل']);
  });

  it('lists nothing when the search finds nothing', async () => {
    await open();
    type('Riyadh');
    await vi.advanceTimersByTimeAsync(1500);
    expect(listed()).toEqual([]);
  });

  it.each([
    ['in a browser, without the keyboard', false, 0],
    ['on a phone, with the keyboard', true, 1],
  ])(
    'gives the search bar the focus 1000 ms after each search %s',
    async (_case, device, shown) => {
      onDevice = device;
      await open();
      const searchbar = fixture.debugElement.query(By.directive(IonSearchbar))
        .componentInstance as IonSearchbar;
      // Replaced after `open` but before the 1000 ms are up, so the dialog's first focus call
      // already meets the spy.
      const setFocus = vi.spyOn(searchbar, 'setFocus').mockResolvedValue(undefined);

      await vi.advanceTimersByTimeAsync(999);
      expect(setFocus).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(setFocus).toHaveBeenCalledTimes(1);
      expect(keyboard.show).toHaveBeenCalledTimes(shown);
    },
  );

  it('keeps the focus when the platform refuses to show the keyboard', async () => {
    onDevice = true;
    // If the dialog let this rejection through, it would surface as an unhandled one, since
    // nothing awaits the refocus.
    keyboard.show.mockRejectedValue(new Error('Not implemented on iOS.'));
    await open();
    await vi.advanceTimersByTimeAsync(1000);
    expect(keyboard.show).toHaveBeenCalled();
  });

  it('closes with the chosen row at once', async () => {
    await open(city('جدة'));
    // The tapped row wins over the earlier choice, جدة, which is still set at this point.
    await dialog.chooseItem(CITIES[1]);
    expect(navigation.closeModal).toHaveBeenCalledExactlyOnceWith(CITIES[1]);
  });

  it.each([
    ['تم', (d: AutocompleteDialog) => d.done()],
    ['Done', (d: AutocompleteDialog) => d.dismiss()],
  ])('closes with the current choice on %s, and with nothing once cleared', async (_b, close) => {
    await open(city('جدة'));
    await close(dialog);
    expect(navigation.closeModal).toHaveBeenLastCalledWith(city('جدة'));

    dialog.clear();
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('#selected-item')).toBeNull();
    await close(dialog);
    expect(navigation.closeModal).toHaveBeenLastCalledWith(null);
  });

  it('shows the current choice in its own row', async () => {
    await open(city('جدة'));
    fixture.detectChanges();
    const row = (fixture.nativeElement as HTMLElement).querySelector('#selected-item');
    expect(row?.textContent).toContain('جدة');
  });
});
