/*
 * Draws the header picture with a label for each of the two account pages. The template goes
 * through a fixed list of key and text and compares each key with `current`: the match becomes
 * plain text, the other a link that emits `switchTo`. The component does not navigate itself; the
 * page that uses it decides how to get to the other one.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

/** The two account pages, as the header picture names them. */
export type AccountTab = 'register' | 'login';

/**
 * The order here is the order on the screen. The key is only compared, the text is what is shown.
 */
const TABS: readonly (readonly [AccountTab, string])[] = [
  ['register', 'تسجيل جديد'],
  ['login', 'تسجيل دخول'],
];

/** The header picture of the account pages, with a tab-like label for each page. */
@Component({
  selector: 'nesra-account-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <div class="picture">
      <img src="./assets/imgs/register-header.png" alt="" />
      <nav class="tabs" aria-label="الحساب">
        @for (tab of tabs; track tab[0]) {
          @if (tab[0] === current()) {
            <span class="tab current" aria-current="page">{{ tab[1] }}</span>
          } @else {
            <a
              class="tab"
              role="link"
              tabindex="0"
              (click)="switchTo.emit()"
              (keydown.enter)="switchTo.emit()"
              >{{ tab[1] }}</a
            >
          }
        }
      </nav>
    </div>
  `,
  styles: `
    .picture {
      position: relative;
    }
    img {
      display: block;
      width: 100%;
      aspect-ratio: 3 / 1;
      /* Taller with large text, so that the labels below the logo stay off it. */
      min-height: 8rem;
      object-fit: cover;
    }
    .tabs {
      position: absolute;
      inset-inline: 0;
      bottom: 0;
      display: flex;
    }
    /*
     * The white labels stand on bands dark enough to read at 4.5:1 even over the picture's white
     * flowers: the page shown on the rose of the header bar, the other page on a dark veil.
     */
    .tab {
      flex: 1 1 0;
      padding-block: 10px;
      text-align: center;
      font-weight: 700;
      color: #ffffff;
      background: rgba(0, 0, 0, 0.6);
    }
    .tab.current {
      background: color-mix(in srgb, var(--ion-color-primary-shade) 90%, transparent);
      box-shadow: inset 0 -3px 0 #ffffff;
    }
    a.tab {
      cursor: pointer;
      text-decoration: underline;
    }
  `,
})
export class AccountTabs {
  /** The page shown now: its label is plain text, the other one a link to the other page. */
  readonly current = input.required<AccountTab>();
  /**
   * Carries no value, since with two pages the target can only be the one not shown. The link has
   * no href, so the browser gives it neither focus nor the Enter key; the template adds both.
   */
  readonly switchTo = output();

  /**
   * A template reads members of its class, not constants of the module.
   */
  protected readonly tabs = TABS;
}
