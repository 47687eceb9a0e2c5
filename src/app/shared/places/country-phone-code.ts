/** A dialling prefix offered by the phone code select. */
export interface CountryPhoneCode {
  /** The prefix, used as the select's value. */
  code: string;
  /** The label shown in the select. */
  text: string;
}
