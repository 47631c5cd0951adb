import { Component } from '@angular/core';

@Component({
  selector: 'app-questions-quiz',
  templateUrl: 'questions-quiz.page.html',
  standalone: false,
})
export class QuestionsQuizPage {
}
