import { Injectable, inject } from '@angular/core';
import { Observable, catchError, map, of, throwError } from 'rxjs';
import { isIdentifier } from '../../models/catalogue';
import { Quiz, WheelGame } from '../../models/games';
import { Api, toApiFailure, usableSegment } from '../../services/api';

/**
 * A row the hub can open: a record whose id names something. A name or an end time of the wrong
 * kind only leaves its text or its countdown empty.
 */
function listable(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const id = (value as Record<string, unknown>)['Id'];
  return isIdentifier(id) && usableSegment(id) !== null;
}

/** A reply without a list (a refusal carries null) lists nothing. */
function wellFormed<T>(body: unknown): T[] {
  return Array.isArray(body) ? (body.filter(listable) as T[]) : [];
}

/**
 * The games hub's two lists. A reply that came lists its well-formed rows, or nothing when it holds
 * no list (a refusal, a body that is no envelope); only no reply or an HTTP error fails the stream.
 */
@Injectable({ providedIn: 'root' })
export class GamesService {
  private readonly api = inject(Api);

  GetWheelGames(): Observable<WheelGame[]> {
    return this.list<WheelGame>('mobileApp/api/WheelGame/GetAll');
  }

  GetQuizzes(): Observable<Quiz[]> {
    return this.list<Quiz>('mobileApp/api/Quiz/Get');
  }

  private list<T>(path: string): Observable<T[]> {
    return this.api.envelope<unknown>('GET', path, 'bearer').pipe(
      map((reply) => wellFormed<T>(reply.ResponseBody)),
      catchError((error: unknown) => (toApiFailure(error).kind === 'shape' ? of([]) : throwError(() => error))),
    );
  }
}
