/*
 * Gathers the building blocks that page templates share into one NgModule, so a page module
 * imports this class instead of each feature module. The components declared here use the imported
 * modules in their own templates, and the export list passes those modules on to the importer.
 * TextAudioModule is the exception: it is imported for the templates declared here but is not in
 * the export list.
 */
import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule, ReactiveFormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';

import { QuestionsModule } from '../core/questions/questions.module';
import { CaseStudyComponent } from './case-study/case-study.component';
import { CommonContentComponent } from './common-content/common-content.component';
import { FormModule } from './form/form.module';
import { HeaderModule } from './header/header.module';
import { NavigateToComponent } from './navigate-to/navigate-to.component';
import { NotFoundComponent } from './not-found/not-found.component';
import { PhoneNumberComponent } from './phone-number/phone-number.component';
import { ReadingComponentsModule } from './reading/reading-components.module';
import { SearchComponent } from './search/search.component';
import { RichSectionsModule } from './rich-sections/rich-sections.module';
import { TextAreaComponent } from './text-area/text-area.component';
import { TextAudioModule } from './text-audio/text-audio.module';
import { WarningBoxComponent } from './warning-box/warning-box.component';
import { WelcomeCardModule } from './welcome-card/welcome-card.module';

/**
 * Feeds both the declarations and the exports, so a component added here becomes usable in these
 * templates and in importing modules at once. Angular allows a component in the declarations of
 * one NgModule only, so a class listed here must not be declared elsewhere.
 */
const components = [
  CommonContentComponent,
  TextAreaComponent,
  WarningBoxComponent,
  NavigateToComponent,
  PhoneNumberComponent,
  CaseStudyComponent,
  SearchComponent,
  NotFoundComponent,
];

/**
 * The content components every page module uses, the header, the welcome card, the reading components (lists,
 * text switch, feedback, next-item footer) and the media and richer text sections included. Services are root-provided, so this module provides none.
 */
@NgModule({
  declarations: components,
  imports: [
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
    HeaderModule,
    WelcomeCardModule,
    FormModule,
    ReadingComponentsModule,
    RichSectionsModule,
    TextAudioModule,
    QuestionsModule,
  ],
  exports: [
    ...components,
    HeaderModule,
    WelcomeCardModule,
    FormModule,
    ReadingComponentsModule,
    RichSectionsModule,
    QuestionsModule,
    CommonModule,
    FormsModule,
    ReactiveFormsModule,
    IonicModule,
  ],
})
export class SharedComponentsModule {}
