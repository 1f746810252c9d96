import { Component } from '@angular/core';

/** The logo screen that stands under the root component's splash until start-up opens the first page. */
@Component({
  selector: 'app-loader',
  templateUrl: './loader.page.html',
  styleUrls: ['./loader.page.scss'],
  standalone: false,
})
export class LoaderPage {}
