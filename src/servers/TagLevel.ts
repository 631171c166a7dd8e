/** Carried as data only: no view branches on it. */
export enum TagLevel {
  Free = 'Free',
  Paid = 'Paid',
}
