/** A city the shop delivers to. */
export interface SupportedCity {
  /** Arabic name of the city's country. */
  countryName: string;
  /** Arabic name, shown, searched and matched. */
  cityName: string;
  /** English name, stored by the server. */
  cityNameEn: string;
  cityId: number | null;
}
