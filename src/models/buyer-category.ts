/** A buyer category (price level): a percentage added to every rate. */
export interface BuyerCategory {
  PlanValue: number | string;
  PlanName: string;
}
