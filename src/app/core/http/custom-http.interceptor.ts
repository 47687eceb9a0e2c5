/*
 * Passes requests to the shared `CustomHttp`, whose single counter spans overlapping requests.
 */
import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { CustomHttp } from './custom-http';

export const customHttpInterceptor: HttpInterceptorFn = (request, next) =>
  inject(CustomHttp).handle(request, next);
