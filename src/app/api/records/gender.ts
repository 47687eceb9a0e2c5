/**
 * At run time each member is its lowercase text.
 */
export enum Gender {
  MALE = 'male',
  FEMALE = 'female',
  BOTH = 'both',
}
