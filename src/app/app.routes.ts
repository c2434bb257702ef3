/*
 * Maps the app's addresses to screens, each brought in by a dynamic import instead of a static
 * one. The router takes the first entry that matches, from the top down, so the catch-all has to
 * stay last: above the others it would send their addresses to the empty path too.
 */
import { Routes } from '@angular/router';
import { memberOnly } from './saved-searches/member-only';

export const routes: Routes = [
  { path: 'login', loadComponent: () => import('./pages/login/login.page').then((m) => m.LoginPage) },
  {
    path: 'app/tabs',
    // The bare 'app/tabs' redirects to 'newtenders'. `backButtonAction` looks for these tab paths
    // as substrings, so renaming one changes what a back press does: 'app/tabs/summary' gives
    // 'home', an unknown path 'none'.
    loadComponent: () => import('./pages/tabs-page/tabs.page').then((m) => m.TabsPage),
    children: [
      {
        path: 'newtenders',
        loadComponent: () => import('./pages/newtenders/newtenders.page').then((m) => m.NewTenderPage),
      },
      {
        path: 'summary',
        loadComponent: () =>
          import('./pages/tender-summary/tender-summary.page').then((m) => m.TenderSummaryPage),
      },
      {
        path: 'myaccount',
        loadComponent: () => import('./pages/account/account.page').then((m) => m.AccountPage),
      },
      { path: 'about', loadComponent: () => import('./pages/about/about.page').then((m) => m.AboutPage) },
      { path: '', redirectTo: 'newtenders', pathMatch: 'full' },
    ],
  },
  {
    path: 'tender-list-product',
    loadComponent: () =>
      import('./pages/tender-list-product/tender-list-product.page').then((m) => m.TenderListProductPage),
  },
  {
    path: 'tender-list-source',
    loadComponent: () =>
      import('./pages/tender-list-source/tender-list-source.page').then((m) => m.TenderListSourcePage),
  },
  {
    path: 'tender-list-location',
    loadComponent: () =>
      import('./pages/tender-list-location/tender-list-location.page').then((m) => m.TenderListLocationPage),
  },
  {
    path: 'tender-list-inviter',
    loadComponent: () =>
      import('./pages/tender-list-inviter/tender-list-inviter.page').then((m) => m.TenderListInviterPage),
  },
  {
    path: 'tariff-about',
    loadComponent: () => import('./pages/tariff-about/tariff-about.page').then((m) => m.TariffAboutPage),
  },
  {
    path: 'tariff-plans',
    // Brings in a list of routes, not one screen: what follows 'tariff-plans' in an address is
    // matched there.
    loadChildren: () => import('./pages/tariff-plans/tariff-plans.routes').then((m) => m.TARIFF_PLANS_ROUTES),
  },
  {
    path: 'saved-searches',
    canActivate: [memberOnly],
    // The guard is settled before the router loads the component, so a refused navigation does not
    // fetch this page.
    loadComponent: () => import('./saved-searches/page/saved-searches.page').then((m) => m.SavedSearchesPage),
  },
  // The empty path shows nothing: the start-up decision always leaves it.
  { path: '', children: [] },
  { path: '**', redirectTo: '' },
];
