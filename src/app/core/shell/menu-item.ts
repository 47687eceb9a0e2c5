import { Type } from '@angular/core';

export interface MenuItem {
  title: string;
  icon: string;
  component: Type<unknown>;
  authenticationRequired: boolean;
}
