import { TestBed } from '@angular/core/testing';
import { AngularDelegate, Config } from '@ionic/angular/common';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppModalController } from '../navigation/app-modal-controller';
import { provideIonic } from './ionic-providers';

describe('provideIonic', () => {
  afterEach(() => document.documentElement.classList.remove('ion-ce'));

  it('starts Ionic with the given settings and gives modal pages their controller', () => {
    TestBed.configureTestingModule({
      providers: [provideIonic({ mode: 'md', useSetInputAPI: true, backButtonText: '' })],
    });

    const config = TestBed.inject(Config);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    expect(config.get('mode')).toBe('md');
    expect(config.get('backButtonText', 'Back')).toBe('');
    expect(TestBed.inject(AppModalController)).toBeInstanceOf(ModalController);
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
  });
});
