import { inject, Injectable } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { HomeLayout } from '../../catalog';
import { Principal } from '../storage/principal';
import { developerPage } from './developer-page';

/**
 * The start's first reads: the stored customer, then, with the customer's credential, the home
 * page's layout. They begin before the shell is built, so that the layout, which a slow link takes
 * longest over, is on its way while the screens are being made.
 */
@Injectable({ providedIn: 'root' })
export class StartUpReads {
  private readonly platform = inject(Platform);
  private readonly principal = inject(Principal);
  private readonly homeLayout = inject(HomeLayout);
  private reads: Promise<void> | null = null;

  /** Begins the reads once; resolves, and never rejects, when the stored customer has been read. */
  begin(): Promise<void> {
    this.reads ??= this.read();
    return this.reads;
  }

  private async read(): Promise<void> {
    // Inside the native shell the store is reachable only once the platform is ready.
    await this.platform.ready();
    try {
      await this.principal.identity(false);
    } catch {
      // The store could not be read (already logged): the shop stays usable signed out, and the
      // stored identity is left as it is for the next start.
    }
    if (!startsOnDeveloperPage()) {
      this.homeLayout.prefetch();
    }
  }
}

/** Development builds start on the showcase page for `#sample`; it has no menu entry. */
export function startsOnDeveloperPage(): boolean {
  return developerPage !== null && location.hash === '#sample';
}
