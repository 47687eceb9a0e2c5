/*
 * Runs one real Ionic modal through its whole life, from creation to removal, to show that the
 * controller draws an Angular component inside it and that closing passes on the data and role.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { modalController } from '@ionic/core/components';
import { AngularDelegate } from '@ionic/angular/dist/common/providers/angular-delegate.js';
import { ConfigToken } from '@ionic/angular/dist/common/providers/config.js';
import { AppModalController } from './app-modal-controller';

@Component({
  selector: 'nesra-modal-content',
  template: '<p>in the modal</p>',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class ModalContent {}

describe('AppModalController', () => {
  it('opens a modal that draws the Angular page, and closes the top one', async () => {
    // The delegate and its configuration are provided by hand, as the controller injects the
    // delegate when it is created.
    TestBed.configureTestingModule({
      providers: [AngularDelegate, { provide: ConfigToken, useValue: {} }],
    });
    const modals = TestBed.inject(AppModalController);

    // Without its animation, which never ends under jsdom.
    const modal = await modals.create({
      component: ModalContent,
      htmlAttributes: { dir: 'rtl' },
      animated: false,
    });
    await modal.present();

    expect(modal.getAttribute('dir')).toBe('rtl');
    expect(modal.querySelector('nesra-modal-content')?.textContent).toBe('in the modal');
    expect(await modalController.getTop()).toBe(modal);

    // Asked for before the modal is dismissed, so that the dismissal event cannot be missed. No id
    // is given below, so the top modal is the one that closes.
    const closed = modal.onDidDismiss();
    await expect(modals.dismiss('result', 'done')).resolves.toBe(true);
    await expect(closed).resolves.toMatchObject({ data: 'result', role: 'done' });
    expect(modal.isConnected).toBe(false);
  });
});
