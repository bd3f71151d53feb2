/** One page of the first-start walkthrough. */
export interface WalkThroughItemModel {
  image?: string;
  title?: string;
  subTitle?: string;
}

/** Item type of the customer home's bottom navigation list; it carries nothing. */
export type BottomNavigationBarItemModel = Record<string, never>;
