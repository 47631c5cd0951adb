import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';

@Component({
  selector: 'app-quiz',
  templateUrl: 'quiz.page.html',
  standalone: false,
})
export class QuizPage {
  private readonly route = inject(ActivatedRoute);
  readonly quizId = this.route.snapshot.paramMap.get('quizId');
}
