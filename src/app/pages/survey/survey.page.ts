import { Component } from '@angular/core';

/** A placeholder until this page has content of its own. */
@Component({
  selector: 'app-survey',
  templateUrl: './survey.page.html',
  styleUrls: ['./survey.page.scss'],
  standalone: false,
})
export class SurveyPage {}
