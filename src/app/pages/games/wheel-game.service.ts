import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { WheelGameDetails, WheelPlayResult } from '../../models/wheel-game';
import { ApiResponse } from '../../models/core';
import { Api, apiAddress } from '../../services/api';

/** The wheel game's calls. Play draws the prize on the server: it is sent once per tap, never again. */
@Injectable({ providedIn: 'root' })
export class WheelGameService {
  private readonly api = inject(Api);

  GetDetails(gameId: string): Observable<ApiResponse<WheelGameDetails | null>> {
    return this.api.envelope('GET', 'mobileApp/api/WheelGame/GetDetails', 'bearer', undefined, { gameId });
  }

  Play(gameId: string): Observable<ApiResponse<WheelPlayResult | null>> {
    return this.api.envelope('GET', 'mobileApp/api/WheelGame/Play', 'bearer', undefined, { gameId });
  }

  /** A choice's picture, loaded by its address alone. */
  choiceImageAddress(planChoiceId: string | number | null | undefined): string {
    return apiAddress('mobileapp/Api/WheelGame/ChoiceImage') + '?choiceId=' + encodeURIComponent(String(planChoiceId ?? ''));
  }
}
