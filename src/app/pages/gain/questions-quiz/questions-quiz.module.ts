/*
 * Serves the quiz questions page at the empty child path, with what its template may use.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { LoadingSpinnerModule } from '../../../components/loading-spinner/loading-spinner.module';
import { FitWordsDirective } from './fit-words.directive';
import { QuestionsQuizPage } from './questions-quiz.page';

/**
 * FitWordsDirective is not standalone: without its declaration here, appFitWords on an ion-button
 * in this page would fit nothing.
 */
@NgModule({
  imports: [CommonModule, IonicModule, LoadingSpinnerModule, RouterModule.forChild([{ path: '', component: QuestionsQuizPage }])],
  declarations: [QuestionsQuizPage, FitWordsDirective],
})
export class QuestionsQuizPageModule {}
