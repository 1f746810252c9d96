import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { TabsPage } from './tabs.page';

const routes: Routes = [
  {
    path: '',
    component: TabsPage,
    children: [
      // The pages of the bar, one line each; a tab's `navigationPage` names its path.
      // -- tab pages: start --
      { path: 'home', loadChildren: () => import('../home/home.module').then((m) => m.HomePageModule) },
      { path: 'chapter1', loadChildren: () => import('../chapter1/chapter1.module').then((m) => m.Chapter1PageModule) },
      { path: 'chapter2', loadChildren: () => import('../chapter2/chapter2.module').then((m) => m.Chapter2PageModule) },
      { path: 'chapter3', loadChildren: () => import('../chapter3/chapter3.module').then((m) => m.Chapter3PageModule) },
      // -- tab pages: end --
      { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: '/tabs/home', pathMatch: 'full' },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class TabsPageRoutingModule {}
