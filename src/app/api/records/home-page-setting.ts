/** The home layout: banners and panel products in `Table`, tabbed categories in `Table1`. */
export interface HomePageSetting {
  Table: HomePageSettingItem[];
  Table1: HomeCategoryItem[];
}

/** One slot of the home layout: rows 1 to 11 are banners; rows with `ID` 12 to 17 are panel products. */
export interface HomePageSettingItem {
  ID: number;
  ImageURL?: string;
  CategoryID: number;
  CategoryName: string;
  ProductID?: number;
  ProductMainImage?: string;
  ProductNameArabic?: string;
  /** Markup. */
  BrandName?: string;
  Price?: number;
  DiscountPrice?: number;
  Quantity?: number;
  /** Product rows: the offer label. Banner rows: the words the picture shows, where given. */
  Offer?: string;
}

export interface HomeCategoryItem {
  CategoryID: number;
  CategoryName: string;
}
