import { Component } from '@angular/core';

/** A placeholder until this page has content of its own. */
@Component({
  selector: 'app-about',
  templateUrl: './about.page.html',
  styleUrls: ['./about.page.scss'],
  standalone: false,
})
export class AboutPage {}
