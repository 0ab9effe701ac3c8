/** The route tab: the collector's day. */
export { CollectionScreen as CollectionTab } from '../collection/collection_screen';

/** The cash tab: the work-day gate or the cash desk. */
export { CashScreen as CashTab } from '../cash/cash_screen';
