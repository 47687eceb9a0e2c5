/*
 * Hands each request, with the next step, to the shared EarlyAnswers service.
 */
import { HttpInterceptorFn } from '@angular/common/http';
import { inject } from '@angular/core';
import { EarlyAnswers } from './early-answers';

export const earlyAnswerInterceptor: HttpInterceptorFn = (request, next) =>
  inject(EarlyAnswers).handle(request, next);
