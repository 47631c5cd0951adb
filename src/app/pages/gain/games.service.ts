import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { Quiz, WheelGame } from '../../models/games';
import { Api } from '../../services/api';

const isId = (value: unknown): boolean => (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';

/** A game the hub can list: an id, a name and an end time. */
function listable(value: unknown): boolean {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return isId(record['Id']) && typeof record['Name'] === 'string' && typeof record['ValidIntoTime'] === 'string';
}

/** A reply without a list (a refusal carries null) lists nothing. */
function wellFormed<T>(body: unknown): T[] {
  return Array.isArray(body) ? (body.filter(listable) as T[]) : [];
}

/** The games hub's two lists. */
@Injectable({ providedIn: 'root' })
export class GamesService {
  private readonly api = inject(Api);

  GetWheelGames(): Observable<WheelGame[]> {
    return this.api.envelope<unknown>('GET', 'mobileApp/api/WheelGame/GetAll', 'bearer').pipe(map((reply) => wellFormed<WheelGame>(reply.ResponseBody)));
  }

  GetQuizzes(): Observable<Quiz[]> {
    return this.api.envelope<unknown>('GET', 'mobileApp/api/Quiz/Get', 'bearer').pipe(map((reply) => wellFormed<Quiz>(reply.ResponseBody)));
  }
}
