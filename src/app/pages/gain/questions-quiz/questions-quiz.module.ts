import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { PageHeaderModule } from '../../../components/page-header.module';
import { QuestionsQuizPage } from './questions-quiz.page';

@NgModule({
  imports: [CommonModule, IonicModule, PageHeaderModule, RouterModule.forChild([{ path: '', component: QuestionsQuizPage }])],
  declarations: [QuestionsQuizPage],
})
export class QuestionsQuizPageModule {}
