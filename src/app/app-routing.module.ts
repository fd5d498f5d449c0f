/*
 * Maps each path to a screen whose module is fetched by a dynamic import when the route is first
 * visited, which keeps the screens' code out of the initial bundle. An empty path leads to home.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/**
 * `pathMatch: 'full'` limits the redirect to the empty URL; an empty path matched as a prefix
 * would fit every URL.
 */
const routes: Routes = [
  { path: '', redirectTo: 'home', pathMatch: 'full' },
  { path: 'home', loadChildren: () => import('./home/home.module').then((m) => m.HomePageModule) },
  { path: 'doc', loadChildren: () => import('./document-view/document-view.module').then((m) => m.DocPageModule) },
  {
    path: 'multidoc',
    loadChildren: () => import('./view-multiple-docs/view-multiple-docs.module').then((m) => m.MultiDocPageModule),
  },
  { path: 'modal', loadChildren: () => import('./modal/modal.module').then((m) => m.ModalPageModule) },
  { path: 'sign', loadChildren: () => import('./sign/sign.module').then((m) => m.SignPageModule) },
  { path: 'idcard', loadChildren: () => import('./idcard/idcard.module').then((m) => m.IdcardPageModule) },
  { path: 'swipe', loadChildren: () => import('./swipe/swipe.module').then((m) => m.SwipePageModule) },
  { path: 'createqr', loadChildren: () => import('./createqr/createqr.module').then((m) => m.CreateQRPageModule) },
];

@NgModule({
  imports: [RouterModule.forRoot(routes)],
  exports: [RouterModule],
})
export class AppRoutingModule {}
