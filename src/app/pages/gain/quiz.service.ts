import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';
import { ApiResponse } from '../../models/core';
import { Quiz, QuizAnswers, QuizResult } from '../../models/games';
import { Api } from '../../services/api';

/** The quiz calls: one quiz, its start and its answers. */
@Injectable({ providedIn: 'root' })
export class QuizService {
  private readonly api = inject(Api);

  /** One quiz by the id its route gave; the envelope as it came. */
  GetQuizById(quizId: string): Observable<ApiResponse<Quiz | null>> {
    return this.api.envelope<Quiz | null>('GET', 'mobileApp/api/Quiz/GetById', 'bearer', undefined, { id: quizId });
  }

  /** The started quiz with its questions and its answering end time. */
  Start(quizId: Quiz['Id']): Observable<ApiResponse<Quiz | null>> {
    return this.api.envelope<Quiz | null>('GET', 'mobileApp/api/Quiz/Start', 'bearer', undefined, { id: quizId });
  }

  SetResponse(answers: QuizAnswers): Observable<ApiResponse<QuizResult | null>> {
    return this.api.envelope<QuizResult | null>('POST', 'mobileapp/api/Quiz/SetResponse', 'bearer', answers);
  }
}
