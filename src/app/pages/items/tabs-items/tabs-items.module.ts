/*
 * Sets up the catalogue's tab shell: a parent route shows the page that holds the tabs, and its
 * child routes fill them with the ranges, the search and the favourites. Each child is given as an
 * import function, so its module stays out of this one's code. Two redirects, one at each level,
 * lead an address without a tab to the ranges.
 */
import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { RouterModule, Routes } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { BasketModule } from '../../../components/basket/basket.module';
import { PageHeaderModule } from '../../../components/page-header.module';
import { TabsItemsPage } from './tabs-items.page';

// Every opening lands on the ranges tab under the address that opened the module
// ("/tabs-items" ends on "/tabs-items/tabs-items/categories").
const routes: Routes = [
  {
    path: 'tabs-items',
    component: TabsItemsPage,
    children: [
      { path: 'categories', loadChildren: () => import('../categories/categories.module').then((m) => m.CategoriesPageModule) },
      { path: 'items-search', loadChildren: () => import('../items-search/items-search.module').then((m) => m.ItemsSearchPageModule) },
      {
        path: 'items-favorites',
        loadChildren: () => import('../items-favorites/items-favorites.module').then((m) => m.ItemsFavoritesPageModule),
      },
      { path: '', redirectTo: 'categories', pathMatch: 'full' },
    ],
  },
  { path: '', redirectTo: 'tabs-items/categories', pathMatch: 'full' },
];

/**
 * forChild adds the routes beneath the address that loaded this module and creates no second
 * router.
 */
@NgModule({
  imports: [CommonModule, IonicModule, PageHeaderModule, BasketModule, RouterModule.forChild(routes)],
  declarations: [TabsItemsPage],
})
export class TabsItemsPageModule {}
