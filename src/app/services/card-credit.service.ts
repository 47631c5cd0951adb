import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { AttachedCard } from '../models/card';
import { Api, isObject } from './api';

/** The customer's card as the ordering screens read it: for its credit alone. */
@Injectable({ providedIn: 'root' })
export class CardCreditService {
  private readonly api = inject(Api);

  /** The card, or null for a customer without one (the server answers null). */
  GetAttachedForCart(): Observable<AttachedCard | null> {
    return this.api.bare('GET', 'mobileApp/api/Card/GetAttachedForCart', 'bearer', isCardOrNone);
  }
}

const isCardOrNone = (value: unknown): value is AttachedCard | null => value === null || isObject<AttachedCard>(value);

/** The card's credit balance when it has one above 0, else 0. */
export function creditOf(card: AttachedCard | null | undefined): number {
  const total = card?.Credit?.TotalAmount;
  const amount = typeof total === 'number' ? total : typeof total === 'string' ? Number(total) : NaN;
  return Number.isFinite(amount) && amount > 0 ? amount : 0;
}

/** The part of the credit an amount can use: the smaller of the two, never below 0. */
export function usableCredit(credit: number, bound: number): number {
  const limit = Number.isFinite(bound) ? Math.max(bound, 0) : 0;
  return Math.min(Math.max(credit, 0), limit);
}
