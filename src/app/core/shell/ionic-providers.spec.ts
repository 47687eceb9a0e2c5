/*
 * Starts a TestBed with provideIonic alone and checks both the effects of its app initializer and
 * the services that can then be injected.
 */
import { TestBed } from '@angular/core/testing';
import { Config } from '@ionic/angular/dist/common/providers/config.js';
import { AngularDelegate } from '@ionic/angular/dist/common/providers/angular-delegate.js';
import { AppModalController } from '../navigation/app-modal-controller';
import { provideIonic } from './ionic-providers';

describe('provideIonic', () => {
  // The class sits on the document itself, which outlives the TestBed, so it would otherwise leak
  // into later tests.
  afterEach(() => document.documentElement.classList.remove('ion-ce'));

  it('starts Ionic with the given settings and gives modal pages their controller', () => {
    TestBed.configureTestingModule({
      providers: [provideIonic({ mode: 'md', useSetInputAPI: true, backButtonText: '' })],
    });

    // The first inject builds the test module and runs its app initializers, so the class can be
    // checked only after it.
    const config = TestBed.inject(Config);
    expect(document.documentElement.classList.contains('ion-ce')).toBe(true);
    expect(config.get('mode')).toBe('md');
    expect(config.get('backButtonText', 'Back')).toBe('');
    expect(TestBed.inject(AppModalController)).toBeInstanceOf(AppModalController);
    expect(TestBed.inject(AngularDelegate)).toBeInstanceOf(AngularDelegate);
  });
});
