/*
 * Fills a modal with a single Swiper slide, so that Swiper's zoom can work on the picture. The
 * container carries `init="false"` and so does not start by itself; it is handed to `updateSlides`
 * with the zoom module when Ionic is about to show the view. Closing goes back through
 * `AppNavigation`, the service that also opens the viewer.
 */
import {
  ChangeDetectionStrategy,
  Component,
  CUSTOM_ELEMENTS_SCHEMA,
  ElementRef,
  inject,
  input,
  viewChild,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { close } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import { Zoom } from 'swiper/modules';
import { AppNavigation } from '../../../core/navigation/app-navigation';
import { updateSlides } from '../../slides';

/** One image over the whole screen, zoomed by pinching or by a double tap, with its caption. */
@Component({
  selector: 'dialog-image-viewer',
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonIcon, IonContent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <ion-header class="ion-no-border">
      <ion-toolbar>
        <ion-buttons slot="end">
          <ion-button aria-label="إغلاق" (click)="close()">
            <ion-icon slot="icon-only" name="close" aria-hidden="true" />
          </ion-button>
        </ion-buttons>
        <h1 class="nesra-visually-hidden">{{ caption() }}</h1>
      </ion-toolbar>
    </ion-header>
    <ion-content [fullscreen]="true">
      <swiper-container #slides init="false" zoom="true" zoom-max-ratio="4" class="viewer">
        <swiper-slide>
          <div class="swiper-zoom-container">
            <img [src]="imageUrl()" [alt]="caption() ?? ''" />
          </div>
        </swiper-slide>
      </swiper-container>
      @if (caption()) {
        <!-- The image is named by the same text. -->
        <p class="caption" slot="fixed" aria-hidden="true">
          <bdi>{{ caption() }}</bdi>
        </p>
      }
    </ion-content>
  `,
  styles: `
    ion-toolbar,
    ion-content {
      --background: #000000;
      --color: #ffffff;
    }
    .viewer {
      width: 100%;
      height: 100%;
    }
    img {
      max-width: 100%;
      max-height: 100%;
      object-fit: contain;
    }
    .caption {
      position: absolute;
      inset-inline: 0;
      bottom: 0;
      margin: 0;
      padding: 12px 16px calc(12px + var(--ion-safe-area-bottom, 0px));
      text-align: center;
      font-size: 1rem;
      color: #ffffff;
      background: rgba(0, 0, 0, 0.6);
      pointer-events: none;
    }
  `,
})
export class ImageViewer {
  private readonly navigation = inject(AppNavigation);
  private readonly slides = viewChild<ElementRef<SwiperContainer>>('slides');

  /**
   * `Gifts.presentImage` passes its values under the names `imageUrl` and `caption`, so renaming
   * either input means changing the keys there too.
   */
  readonly imageUrl = input<string>();
  /** A name shown under the image; none leaves the image alone. */
  readonly caption = input<string>();

  constructor() {
    // The key is the name the template's `ion-icon` asks for. This `close` is the imported icon,
    // not the method below.
    addIcons({ close });
  }

  /**
   * Ionic calls this hook by its name just before the view enters, so a renamed method would
   * silently never run and the slides would not be set up.
   */
  ionViewWillEnter(): void {
    // The template's `zoom` attributes depend on Swiper's Zoom module, which is why it is passed
    // along. `void` drops the promise: the entering view does not wait for the slides.
    void updateSlides(this.slides()?.nativeElement, [Zoom]);
  }

  close(): Promise<void> {
    return this.navigation.closeModal();
  }
}
