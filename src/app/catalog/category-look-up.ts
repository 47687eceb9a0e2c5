/** A category named by its id and name, as the home layout and the category page know it. */
export interface CategoryLookUp {
  CategoryID: number;
  CategoryName: string;
}

/** A tap on a category. */
export interface CategoryTap {
  categoryLookUp: CategoryLookUp;
  /** True: always open the category's own page; false: switch to its home tab when there is one. */
  forceNavigateToPage: boolean;
}
