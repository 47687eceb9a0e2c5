/** The kind of a home tab. */
export enum TabItemType {
  MAIN_PAGE = 10,
  CATEGORY_PAGE = 20,
}

/** One tab of the home page's tab bar. */
export interface TabItem {
  /** 1 for the home tab; the category tabs count on from 2. */
  id: number;
  type: TabItemType;
  /** None for the home tab. */
  categoryId?: number;
  name: string;
}
