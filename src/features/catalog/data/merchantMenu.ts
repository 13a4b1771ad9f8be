// A merchant's whole menu with its branches, and the store status operations over those branches.
import type { Branch, MenuSection, Merchant, Product } from './catalogRecords';
import { bySortOrder } from './catalogRecords';
import {
  allOpenBranchesBusy,
  branchAvailabilityText,
  earliestNextOpening,
  hasOpenStatusBranch,
  isBranchOpenAt,
  isMenuPaused,
  orderingBranchOf,
  type StoreStatus,
  type StoreStatusMessages,
  storeStatusOf,
} from './storeStatus';

/**
 * Ties one merchant's branches to the store status functions, so callers need not pass the list
 * themselves. It reads no clock: methods that depend on the time take it as an argument, and
 * passing the same time to several of them keeps their answers consistent.
 */
export class MerchantMenu {
  /**
   * Declared apart from the constructor's parameters because what is stored is the sorted result,
   * not the list that was passed in.
   */
  readonly sections: readonly MenuSection[];
  readonly products: readonly Product[];

  constructor(
    readonly merchant: Merchant,
    readonly branches: readonly Branch[],
    readonly popularProductIds: ReadonlySet<string>,
    sections: readonly MenuSection[],
    products: readonly Product[],
  ) {
    this.sections = bySortOrder(sections);
    this.products = bySortOrder(products);
    // Must stay last, since assigning a field of a frozen object throws in a module. The freeze
    // covers the fields themselves, not the objects they refer to.
    Object.freeze(this);
  }

  /** Whether the store takes orders now; busy is open. */
  isBranchOpenAt(time: Date): boolean {
    // The bare name is the imported function, not this method, so the call does not recurse. The
    // methods below work the same way.
    return isBranchOpenAt(this.branches, time);
  }
  allOpenBranchesBusy(time: Date): boolean {
    return allOpenBranchesBusy(this.branches, time);
  }
  get isMenuPaused(): boolean {
    return isMenuPaused(this.branches);
  }
  get hasOpenStatusBranch(): boolean {
    return hasOpenStatusBranch(this.branches);
  }
  /** The branch an order goes from at the time; `chosenId` is the branch the backend takes for the delivery point. */
  orderingBranchOf(time: Date, chosenId?: string): Branch | undefined {
    return orderingBranchOf(this.branches, time, chosenId);
  }
  earliestNextOpening(time: Date): Date | undefined {
    return earliestNextOpening(this.branches, time);
  }
  storeStatusOf(messages: StoreStatusMessages, busyExtraMinutes: number, time: Date): StoreStatus | undefined {
    return storeStatusOf(this.branches, messages, busyExtraMinutes, time);
  }
  branchAvailabilityText(messages: StoreStatusMessages, time: Date): string {
    return branchAvailabilityText(this.branches, messages, time);
  }
}

/**
 * Copies the branches and popular ids first, so later changes to the caller's list do not reach
 * the menu. Repeated popular ids collapse into one.
 */
export function buildMerchantMenu(
  merchant: Merchant,
  branches: readonly Branch[],
  popularProductIds: Iterable<string>,
  sections: readonly MenuSection[],
  products: readonly Product[],
): MerchantMenu {
  return new MerchantMenu(
    merchant,
    Object.freeze([...branches]),
    Object.freeze(new Set(popularProductIds)) as ReadonlySet<string>,
    sections,
    products,
  );
}
