import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AttachedCard } from '../../models/card';
import { Category, Identifier, compareUiOrderNullAs999, isCategory, isIdentifier } from '../../models/catalogue';
import { apiAddress, bare, isObject, listOf } from '../../services/api';

/** One picture slide as SliderImages/Get lists it; only these members are read. */
export interface SliderImage {
  PictureFileId: Identifier;
  VideoUrl: string | null;
  UiOrder: number | null;
}

/** A slide needs its picture; an unreadable rank counts as no rank. */
export function isSliderImage(value: unknown): value is SliderImage {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const slide = value as Record<string, unknown>;
  const video = slide['VideoUrl'];
  return isIdentifier(slide['PictureFileId']) && (video === null || video === undefined || typeof video === 'string');
}

/** The home screen's three calls, all sent with the header set the screen built when it was created. */
@Injectable({ providedIn: 'root' })
export class HomeService {
  private readonly http = inject(HttpClient);

  GetSliderImages(headers: HttpHeaders): Observable<SliderImage[]> {
    return this.http.get(apiAddress('mobileapp/Api/SliderImages/Get'), { headers }).pipe(listOf(isSliderImage));
  }

  GetCategories(headers: HttpHeaders): Observable<Category[]> {
    return this.http.get(apiAddress('mobileApp/api/items/getCategories'), { headers }).pipe(listOf(isCategory));
  }

  /** A customer without a card may get null: read as a card without credit. */
  GetAttachedCard(headers: HttpHeaders): Observable<AttachedCard> {
    return this.http.get(apiAddress('mobileApp/api/Card/GetAttached'), { headers }).pipe(
      map((reply) => (reply === null ? {} : reply)),
      bare<AttachedCard>(isObject),
    );
  }
}

/** The picture of a slide, loaded by its address alone. */
export function slideImageAddress(pictureFileId: Identifier): string {
  return apiAddress('mobileapp/Api/SliderImages/GetImage?imageId=' + encodeURIComponent(String(pictureFileId ?? '')));
}

/** Ascending rank, a missing one counted as 999; equal ranks keep the reply's order. */
export const compareSlidersUiOrder = compareUiOrderNullAs999;
export const compareCategoriesUiOrder = compareSlidersUiOrder;
