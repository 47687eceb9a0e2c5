/*
 * Drives Autocomplete through a real form control, as an address form would, while a mocked
 * AppNavigation stands in for the picker. A value goes in through the control and shows in the
 * bar; a tap sends the current choice to openModal, and what that promise yields comes back into
 * the control. The tests read the rendered bar and cross beside the control's value, dirty and
 * touched flags, so both directions are covered.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, ReactiveFormsModule } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';
import { AppNavigation } from '../../core/navigation/app-navigation';
import { CityItem } from '../city-item';
import { Autocomplete } from './autocomplete';

/**
 * OnPush with signal inputs: setting placeholder or label marks this host for checking, which a
 * plain field would not do.
 */
@Component({
  selector: 'nesra-host',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [Autocomplete, ReactiveFormsModule],
  template: `<nesra-autocomplete
    [formControl]="city"
    [searchMethod]="search"
    [placeholder]="placeholder()"
    [label]="label()"
  />`,
})
class Host {
  readonly city = new FormControl<CityItem | null>(null);
  /**
   * Kept as one function per host so that the test can expect this same function among the
   * picker's parameters.
   */
  readonly search = async () => [];
  readonly placeholder = signal<string | undefined>(undefined);
  readonly label = signal<string | undefined>(undefined);
}

describe('Autocomplete', () => {
  let navigation: { openModal: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    navigation = { openModal: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'md', useSetInputAPI: true }),
        { provide: AppNavigation, useValue: navigation },
      ],
    });
  });

  // Sets the value before the first change detection, so the control already holds it when the
  // directive binds and first calls writeValue. setValue leaves the control pristine, so a later
  // dirty flag comes from the component.
  async function host(value: CityItem | null = null) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.city.setValue(value);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    return {
      fixture,
      control: fixture.componentInstance.city,
      bar: () => element.querySelector('.chosen')?.textContent?.trim() ?? '',
      // Null while nothing is chosen, because the template renders the cross only for a selected
      // item.
      cross: () => element.querySelector<HTMLElement>('ion-button.clear-choice'),
      item: () => element.querySelector<HTMLElement>('button.open-picker') as HTMLElement,
    };
  }

  it('shows the form’s value by its name, and the placeholder when empty', async () => {
    const view = await host({ id: null, name: 'جدة' });
    expect(view.bar()).toBe('جدة');
    view.control.setValue(null);
    view.fixture.componentInstance.placeholder.set('اختر');
    view.fixture.detectChanges();
    await view.fixture.whenStable();
    expect(view.bar()).toBe('اختر');
    expect(view.cross()).toBeNull();
  });

  // The answer decides the case: an item replaces the choice, null empties it, and undefined skips
  // choose() altogether, so جدة stays and the control remains pristine.
  it.each([
    ['an item, which it reports', { id: null, name: 'مكة' }, { id: null, name: 'مكة' }, true],
    ['nothing after the bin icon, which empties the field', null, null, true],
    [
      'nothing at all (left by Back), which keeps the choice',
      undefined,
      { id: null, name: 'جدة' },
      false,
    ],
  ])(
    'opens the picker and takes what it hands back: %s',
    async (_case, answer, value, reported) => {
      const view = await host({ id: null, name: 'جدة' });
      navigation.openModal.mockResolvedValue(answer);

      view.item().click();
      await vi.waitFor(() => expect(navigation.openModal).toHaveBeenCalled());
      // The answer is applied after an await inside open(), so the bar is read only once that has
      // run and been rendered.
      await view.fixture.whenStable();

      expect(view.control.value).toEqual(value);
      // No placeholder is set here, so an emptied field shows the empty text.
      expect(view.bar()).toBe(value?.name ?? '');
      expect(navigation.openModal).toHaveBeenCalledTimes(1);
      // The second argument of openModal holds the picker's parameters. The host binds no
      // propertyNameToDisplay, so the default 'name' is what arrives.
      expect(navigation.openModal.mock.calls[0][1]).toEqual({
        selectedItem: { id: null, name: 'جدة' },
        placeholder: undefined,
        searchMethod: view.fixture.componentInstance.search,
        propertyNameToDisplay: 'name',
      });
      // Angular marks the control dirty when the registered onChange runs, so this tells whether
      // the choice was reported.
      expect(view.control.dirty).toBe(reported);
      expect(view.control.touched).toBe(false);
    },
  );

  // Label and title are joined by an Arabic comma, with empty parts left out; the cross puts its
  // verb before the label. An undefined clearName stands for no cross at all.
  it.each([
    [
      'its label and the choice',
      'المدينة',
      { id: null, name: 'جدة' },
      'المدينة، جدة',
      'مسح المدينة',
    ],
    ['its label alone while empty', 'المدينة', null, 'المدينة', undefined],
    ['the choice alone without a label', undefined, { id: null, name: 'جدة' }, 'جدة', 'مسح'],
  ])('names the bar by %s', async (_case, label, value, name, clearName) => {
    const view = await host(value);
    view.fixture.componentInstance.label.set(label);
    view.fixture.detectChanges();
    await view.fixture.whenStable();
    expect(view.item().getAttribute('aria-label')).toBe(name);
    // Ionic hands the label on to the native button in its shadow root, which is what is read.
    await vi.waitFor(() =>
      expect(
        view.cross()?.shadowRoot?.querySelector('button')?.getAttribute('aria-label') ?? undefined,
      ).toBe(clearName),
    );
  });

  it('opens one picker for a double tap', async () => {
    const view = await host();
    let close: (value: CityItem) => void = () => undefined;
    // The promise stays pending through both clicks, so the second tap meets the opening flag
    // still set. Its executor runs at once, which makes close usable before the first tap.
    navigation.openModal.mockReturnValue(new Promise((resolve) => (close = resolve)));
    view.item().click();
    view.item().click();
    close({ id: null, name: 'مكة' });
    await vi.waitFor(() => expect(view.control.value).toEqual({ id: null, name: 'مكة' }));
    expect(navigation.openModal).toHaveBeenCalledTimes(1);
  });

  it('empties the value with the cross, without opening the picker', async () => {
    const view = await host({ id: null, name: 'جدة' });
    // reset() works synchronously, so the value can be checked without waiting.
    view.cross()?.click();
    expect(view.control.value).toBeNull();
    expect(view.control.dirty).toBe(true);
    expect(view.control.touched).toBe(false);
    expect(navigation.openModal).not.toHaveBeenCalled();
  });
});
