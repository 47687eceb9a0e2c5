/*
 * Checks page references at two levels. The typing test works at compile time: calls inside a
 * function that never runs must type-check, or fail where marked, against the signal inputs of two
 * small pages. The loading test runs `resolvePage` on a lazy page and on a plain class, counting
 * fetches through a mock.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { AppNavigation } from './app-navigation';
import { lazyPage, PageParams, resolvePage } from './page-ref';

@Component({
  selector: 'nesra-typed-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class TypedPage {
  readonly productId = input.required<number>();
  readonly title = input<string>();
  declare readonly closesWith?: boolean;
}

@Component({
  selector: 'nesra-plain-page',
  template: '',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PlainPage {
  readonly note = input('');
}

describe('page references', () => {
  it('types the parameters by the page inputs, so renamed inputs fail the build', () => {
    const navigation = { push: vi.fn(), openModal: vi.fn() } as unknown as AppNavigation;
    const valid: PageParams<TypedPage> = { productId: 1, title: 'x' };
    expect(valid.productId).toBe(1);
    // Every call below is checked when the tests compile; none runs.
    const checkedOnly = (): void => {
      void navigation.push(TypedPage, { productId: 3 });
      void navigation.push(PlainPage);
      // @ts-expect-error no input has this name
      void navigation.push(TypedPage, { productId: 3, productID: 3 });
      // @ts-expect-error of the wrong type
      void navigation.push(PlainPage, { note: 5 });
      const result: Promise<boolean | undefined> = navigation.openModal(
        TypedPage,
        { productId: 1 },
        { label: 'x' },
      );
      void result;
    };
    expect(checkedOnly).toBeTypeOf('function');
  });

  it('loads a lazy page once, and again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<typeof PlainPage>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue(PlainPage);
    const page = lazyPage(load);

    await expect(resolvePage(page)).rejects.toThrow('offline');
    await expect(resolvePage(page)).resolves.toBe(PlainPage);
    await expect(resolvePage(page)).resolves.toBe(PlainPage);
    // Four resolves, two loads: the first fetch rejects and is forgotten, the second succeeds and
    // is kept for the third, and `TypedPage` is a class, returned without any load.
    expect(load).toHaveBeenCalledTimes(2);
    await expect(resolvePage(TypedPage)).resolves.toBe(TypedPage);
  });
});
