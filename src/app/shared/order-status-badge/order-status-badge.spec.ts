/*
 * Renders the badge inside two small host components and reads the result from the DOM: its
 * classes, its text and its computed styles. One host leaves the status announcement off and the
 * other turns it on. Each case sets the host's status, waits for the fixture to settle and only
 * then looks up the badge, because the status reaches it through the host's template.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Logger } from '../../core/logging/logger';
import { fakeLogger } from '../../../testing/core-doubles';
import { OrderStatusBadge } from './order-status-badge';

/**
 * The static class `kept` meets the badge's own `[class]` host binding here, which lets a case
 * prove that the binding adds to the caller's classes and does not replace them.
 */
@Component({
  imports: [OrderStatusBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<nesra-order-status-badge class="kept" [order]="{ status: status() }"
    >رقم الطلب NS1</nesra-order-status-badge
  >`,
})
class Host {
  readonly status = input(1);
}

@Component({
  imports: [OrderStatusBadge],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<nesra-order-status-badge [order]="{ status: status() }" [announcesStatus]="true"
    >رقم الطلب NS1</nesra-order-status-badge
  >`,
})
class AnnouncingHost {
  readonly status = input(1);
}

describe('OrderStatusBadge', () => {
  beforeEach(() =>
    TestBed.configureTestingModule({ providers: [{ provide: Logger, useValue: fakeLogger() }] }),
  );

  // Statuses 1 to 3 share one blue. Status 9 gets a class that has no style rule, so the base
  // #4d4d4d stays and reads back as rgb(77, 77, 77).
  it.each([
    [1, 'pending', 'rgb(143, 211, 244)'],
    [2, 'confirm', 'rgb(143, 211, 244)'],
    [3, 'shipped', 'rgb(143, 211, 244)'],
    [4, 'delivered', 'rgb(35, 122, 60)'],
    [5, 'canceled', 'rgb(211, 47, 47)'],
    [9, 'unknown', 'rgb(77, 77, 77)'],
  ])('gives status %i the class %s and its colour', async (status, styleClass, colour) => {
    const fixture = TestBed.createComponent(Host);
    fixture.componentRef.setInput('status', status);
    await fixture.whenStable();
    const badge = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      'nesra-order-status-badge',
    );
    expect(badge?.classList.contains(styleClass)).toBe(true);
    expect(badge?.classList.contains('kept')).toBe(true);
    expect(badge?.textContent?.trim()).toBe('رقم الطلب NS1');
    expect(getComputedStyle(badge as HTMLElement).backgroundColor).toBe(colour);
  });

  // Colour is all a sighted customer needs; a screen reader needs the status named.
  it.each([
    [1, 'رقم الطلب NS1، الطلب تحت المعالجة'],
    [4, 'رقم الطلب NS1، تم توصيل الطلب'],
    [9, 'رقم الطلب NS1، Unknown'],
  ])('names status %i after what it holds, out of sight', async (status, spoken) => {
    const fixture = TestBed.createComponent(AnnouncingHost);
    fixture.componentRef.setInput('status', status);
    await fixture.whenStable();
    const badge = (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(
      'nesra-order-status-badge',
    );
    // Runs of whitespace left by the templates are folded into single spaces, so only the wording
    // and its order count.
    expect(badge?.textContent?.replace(/\s+/g, ' ').trim()).toBe(spoken);
    const name = badge?.querySelector<HTMLElement>('.status-name');
    // A missing span leaves `name` without an element, which fails the comparison instead of
    // throwing inside getComputedStyle.
    expect(name && getComputedStyle(name).position).toBe('absolute');
    expect(name && getComputedStyle(name).clipPath).toBe('inset(50%)');
  });
});
